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
const text = { lg: 'var(--text-lg)', '2xl': 'var(--text-2xl)' } as const;

function textStyle(fontFamily: string, fontSize: string, fontWeight: number): TextStyle {
  return Object.freeze({ fontFamily, fontSize, fontWeight, color: black });
}

// The size in a name is not always the size: the values below are the ones to draw with.
export const lexendDeca23w500 = textStyle(fontLexendDeca, text['2xl'], 500);
export const ibmplexSerif16w300 = textStyle(fontIbmPlexSerif, text.lg, 300);
export const ibmplexSerif16Bold = textStyle(fontIbmPlexSerif, text.lg, 700);
