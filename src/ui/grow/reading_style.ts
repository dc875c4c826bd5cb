import type { CSSProperties } from 'react';
import { fontSizeList, lineHeightList } from '../../constant/constant_lists';
import { useWatch } from '../../framework';
import { textSettingsProvider } from '../../providers/text_settings_provider';

/** The reading font at the user's text settings; an unset index counts as 1. */
export function useReadingStyle(): CSSProperties {
  const settings = useWatch(textSettingsProvider);
  return {
    fontFamily: 'var(--font-ibm-plex-serif)',
    fontWeight: 300,
    fontSize: fontSizeList[settings.fontSizeIndex ?? 1] ?? fontSizeList[1],
    lineHeight: lineHeightList[settings.lineHeightIndex ?? 1] ?? lineHeightList[1],
  };
}
