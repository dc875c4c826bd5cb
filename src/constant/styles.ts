import type { CSSProperties } from 'react';

export {
  DotsTriangle,
  dotsTriangle,
  FourRotatingDots,
  fourRotatingDots,
  type LoadingAnimationProps,
  loadingAnimationSecond,
  loadingIcon,
  loadingProgressiveDots,
  loadingStaggeredDots,
  ProgressiveDots,
  progressiveDots,
  StaggeredDotsWave,
  staggeredDotsWave,
  ThreeArchedCircle,
  threeArchedCircle,
} from './loading_animations';

/** The family tokens of src/styles/tokens.css, for inline styles. */
export const fontLexend = 'var(--font-lexend)';
export const fontLexendDeca = 'var(--font-lexend-deca)';
export const fontIbmPlexSerif = 'var(--font-ibm-plex-serif)';
export const fontImFellEnglish = 'var(--font-im-fell-english)';
export const fontProductSans = 'var(--font-product-sans)';

/** A named text style: spread it into `style`, or over it to change one field. */
export type TextStyle = Readonly<CSSProperties>;

// Colours and sizes as tokens, so a style spread into `style` draws what the sheets draw.
const black = 'var(--color-black)';
const white = 'var(--color-white)';
const red = 'var(--color-primary)';
const lightRed = 'var(--color-primary-light)';
const darkRed = 'var(--color-primary-dark)';
const text = {
  '2xs': 'var(--text-2xs)',
  xs: 'var(--text-xs)',
  sm: 'var(--text-sm)',
  md: 'var(--text-md)',
  base: 'var(--text-base)',
  lg: 'var(--text-lg)',
  '2xl': 'var(--text-2xl)',
} as const;

function textStyle(
  fontFamily: string,
  fontSize: number | string,
  fontWeight: number,
  color?: string,
  extra: CSSProperties = {},
): TextStyle {
  // No colour means the style takes the colour of its surroundings.
  return Object.freeze({ fontFamily, fontSize, fontWeight, ...(color ? { color } : {}), ...extra });
}

// The size in a name is not always the size: the values below are the ones to draw with.
export const lexend13regular = textStyle(fontLexend, text.sm, 300);
export const lexend13regularw600 = textStyle(fontLexend, text.sm, 600);
export const lexend13w600 = textStyle(fontLexend, 15, 600);
export const lexendDeca10w600 = textStyle(fontLexendDeca, text['2xs'], 600, lightRed);
export const lexendDeca12w700 = textStyle(fontLexendDeca, text.xs, 700, black);
export const lexendDeca12w700Red = textStyle(fontLexendDeca, text.xs, 700, red);
export const lexendDeca12BoldUnderline = textStyle(fontLexendDeca, text.xs, 700, darkRed, {
  textDecoration: 'underline',
});
export const lexendDeca14regularW600 = textStyle(fontLexendDeca, text.md, 600);
export const lexendDeca16w300 = textStyle(fontLexendDeca, 17, 300, black);
export const lexendDeca17w500 = textStyle(fontLexendDeca, 19, 500, black);
export const lexendDeca17w500White = textStyle(fontLexendDeca, 19, 500, white);
export const lexendDeca20w500White = textStyle(fontLexendDeca, 22, 500, white);
export const lexendDeca23w500 = textStyle(fontLexendDeca, text['2xl'], 500, black);
export const ibmplexSerif16w600 = textStyle(fontIbmPlexSerif, text.base, 600, black);
export const ibmplexSerif16w300 = textStyle(fontIbmPlexSerif, text.lg, 300, black);
export const ibmplexSerif16Bold = textStyle(fontIbmPlexSerif, text.lg, 700, black);
export const imFellEnglish23w400 = textStyle(fontImFellEnglish, 23, 400, black);
