import { fontSizeList, lineHeightList } from '@/constant/constant_lists';

/** Indexes into the reading sizes; 1 when a setting is unset or out of range. */
export function readingSize(
  fontSizeIndex: number | null | undefined,
  lineHeightIndex: number | null | undefined,
) {
  return {
    size: fontSizeList[fontSizeIndex ?? 1] ?? fontSizeList[1]!,
    lineHeight: lineHeightList[lineHeightIndex ?? 1] ?? lineHeightList[1]!,
  };
}
