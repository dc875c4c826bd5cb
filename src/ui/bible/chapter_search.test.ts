/*
 * Checks the two search functions that the reader relies on to agree: one picks the matching
 * verses, the other cuts a text into marked and unmarked pieces. The cases cover letter case,
 * matches inside longer words and characters with a meaning in patterns.
 */
import { describe, expect, it } from 'vitest';
import { highlightPieces, matchVerses } from './chapter_search';

const verses = [
  'Lord, you have searched me.',
  'The lord is my shepherd; the LORD guides me.',
  'Who (they asked) is this?',
  'Glory be *always* to him.',
  'Nothing here.',
].map((value) => ({ value }));

describe('matchVerses', () => {
  // The query is plain text: ".*" finds nothing, although as a pattern it would match every verse.
  // An empty query matches nothing either.
  it.each([
    ['lord', false, [0, 1]],
    ['Lord', true, [0]],
    ['LORD', true, [1]],
    ['search', false, [0]], // inside a longer word
    ['(they', false, [2]],
    ['*always*', false, [3]],
    ['this?', false, [2]],
    ['.*', false, []],
    ['is my', false, [1]],
    ['', false, []],
  ])('%j with case-sensitive %s matches verses %j', (query, caseSensitive, positions) => {
    expect(matchVerses(verses, query, caseSensitive)).toEqual(positions);
  });
});

describe('highlightPieces', () => {
  const hits = (text: string, query: string, cs: boolean) =>
    highlightPieces(text, query, cs)
      .filter((p) => p.hit)
      .map((p) => p.text);

  it('marks every occurrence, keeping the text’s own letter case', () => {
    const pieces = highlightPieces('The lord is my shepherd; the LORD guides me.', 'lord', false);
    // Joined together, the pieces must give back the exact text, so marking can't lose or change a
    // character.
    expect(pieces.map((p) => p.text).join('')).toBe('The lord is my shepherd; the LORD guides me.');
    expect(pieces.filter((p) => p.hit).map((p) => p.text)).toEqual(['lord', 'LORD']);
    expect(hits('The lord; the LORD', 'lord', true)).toEqual(['lord']);
  });

  it('treats pattern characters as plain text', () => {
    // An unclosed bracket would be an error in a regular expression; here it is found twice.
    expect(hits('Who (they asked) is this? (they)', '(they', false)).toEqual(['(they', '(they']);
    expect(hits('a.b axb', 'a.b', false)).toEqual(['a.b']);
  });
});
