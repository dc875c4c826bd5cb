import type { CSSProperties } from 'react';
import { Color, HexColor } from './hex_color';

export { Color, HexColor } from './hex_color';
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

export const colorPrimaryRed: Color = new Color(0xffeb5353);
export const colorDisabledGray: Color = new HexColor('#BDBDBD');
export const colorDisabledGrayText: Color = new HexColor('#8A8A8A');

/** A named text style: spread it into `style`, or over it to change one field. */
export type TextStyle = Readonly<CSSProperties>;

const black = '#000000';
const white = '#ffffff';

function textStyle(
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  color?: string,
  extra: CSSProperties = {},
): TextStyle {
  // No colour means the style takes the colour of its surroundings.
  return Object.freeze({ fontFamily, fontSize, fontWeight, ...(color ? { color } : {}), ...extra });
}

// The size in a name is not always the size: the values below are the ones to draw with.
export const lexend13regular = textStyle(fontLexend, 13, 300);
export const lexend13regularw600 = textStyle(fontLexend, 13, 600);
export const lexend13w600 = textStyle(fontLexend, 15, 600);
export const lexendDeca10w600 = textStyle(fontLexendDeca, 10, 600, '#fe7b82');
export const lexendDeca12w700 = textStyle(fontLexendDeca, 12, 700, black);
export const lexendDeca12w700Red = textStyle(fontLexendDeca, 12, 700, colorPrimaryRed.css);
export const lexendDeca12BoldUnderline = textStyle(fontLexendDeca, 12, 700, '#a6262e', {
  textDecoration: 'underline',
});
export const lexendDeca14regularW600 = textStyle(fontLexendDeca, 14, 600);
export const lexendDeca16w300 = textStyle(fontLexendDeca, 17, 300, black);
export const lexendDeca17w500 = textStyle(fontLexendDeca, 19, 500, black);
export const lexendDeca17w500White = textStyle(fontLexendDeca, 19, 500, white);
export const lexendDeca20w500White = textStyle(fontLexendDeca, 22, 500, white);
export const lexendDeca23w500 = textStyle(fontLexendDeca, 25, 500, black);
export const ibmplexSerif16w600 = textStyle(fontIbmPlexSerif, 16, 600, black);
export const ibmplexSerif16w300 = textStyle(fontIbmPlexSerif, 18, 300, black);
export const ibmplexSerif16Bold = textStyle(fontIbmPlexSerif, 18, 700, black);
export const imFellEnglish23w400 = textStyle(fontImFellEnglish, 23, 400, black);
