import { preferences } from '@/platform/preferences';

export const FONT_SIZE_PREFERENCE = 'global_font_size';
export const LINE_HEIGHT_PREFERENCE = 'global_line_height';

/** The stored reading text-size index; 1 when none is stored or it is not an integer. */
export async function getFontSizeIndex(): Promise<number> {
  return (await preferences.getInt(FONT_SIZE_PREFERENCE)) ?? 1;
}

/** The stored reading line-height index; 1 when none is stored or it is not an integer. */
export async function getLineHeightIndex(): Promise<number> {
  return (await preferences.getInt(LINE_HEIGHT_PREFERENCE)) ?? 1;
}
