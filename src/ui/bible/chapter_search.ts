import type { BibleVerse } from '../../api/bible/bible_data';

/**
 * Positions of the verses whose text holds the query as one unbroken piece (also inside longer
 * words). The query is plain text: "(", "*" or "?" match themselves.
 */
export function matchVerses(
  verses: readonly BibleVerse[],
  query: string,
  caseSensitive: boolean,
): number[] {
  if (query === '') return [];
  const needle = caseSensitive ? query : query.toLowerCase();
  const positions: number[] = [];
  verses.forEach((verse, k) => {
    const text = typeof verse?.value === 'string' ? verse.value : '';
    if ((caseSensitive ? text : text.toLowerCase()).includes(needle)) positions.push(k);
  });
  return positions;
}

export interface TextPiece {
  text: string;
  hit: boolean;
}

/** The text cut into plain pieces and occurrences of the query, in order. */
export function highlightPieces(text: string, query: string, caseSensitive: boolean): TextPiece[] {
  if (query === '') return [{ text, hit: false }];
  const hay = caseSensitive ? text : text.toLowerCase();
  const needle = caseSensitive ? query : query.toLowerCase();
  const pieces: TextPiece[] = [];
  let from = 0;
  for (let at = hay.indexOf(needle); at !== -1; at = hay.indexOf(needle, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), hit: false });
    pieces.push({ text: text.slice(at, at + needle.length), hit: true });
    from = at + needle.length;
  }
  if (from < text.length || pieces.length === 0)
    pieces.push({ text: text.slice(from), hit: false });
  return pieces;
}
