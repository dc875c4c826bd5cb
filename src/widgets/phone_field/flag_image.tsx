import type { ReactNode } from 'react';

// Emitted as files, not inlined: the picker lists every flag at once.
const FLAG_URLS = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});

export function flagUrl(code: string): string | null {
  return FLAG_URLS[`/node_modules/flag-icons/flags/4x3/${code.toLowerCase()}.svg`] ?? null;
}

/** A country's flag, 16 wide; a country without a flag image keeps the space empty. */
export function FlagImage({ code }: { code: string }): ReactNode {
  const url = flagUrl(code);
  if (!url) return <span className="phone-field-flag" aria-hidden="true" />;
  return <img className="phone-field-flag" src={url} alt="" width={16} height={12} />;
}
