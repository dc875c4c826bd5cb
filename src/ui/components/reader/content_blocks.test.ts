/*
 * Checks the pure functions that turn a list of content blocks into display items, calling them
 * directly with no component drawn. A block list goes in with the reader's options, and the tests
 * compare the two results that must agree: the ordered body, which holds at most one verse box,
 * and the separate verse lines shown inside it. The reply, alignment and text-size rules are
 * covered by small tables of inputs.
 */
import { describe, expect, it } from 'vitest';
import { readingStyle, renderBlocks, replyParts } from './content_blocks';

const options = { title: 'The Angelus', tag: 'Angelus', keepsReference: true };

describe('reply blocks', () => {
  // When "Amen." occurs, just that form is cut, so the bare "Amen" inside the third row stays. The
  // match is a case-sensitive substring: "Amending" loses its first four letters, while "amen." is
  // left whole.
  it.each([
    ['Pray for us. Amen.', 'Pray for us. ', true],
    ['Lead us, Lord Amen', 'Lead us, Lord ', true],
    ['Amen. We say Amen and Amen.', ' We say Amen and ', true],
    ['Amending our ways', 'ding our ways', true],
    ['Lord, hear our prayer.', 'Lord, hear our prayer.', false],
    ['amen.', 'amen.', false],
  ])('%j shows %j, grey tail %s', (value, text, amenTail) => {
    expect(replyParts(value)).toEqual({ text, amenTail });
  });
});

describe('rendering a body', () => {
  it('gathers every verse block into one box where the first stands, in order', () => {
    const { body, verseLines } = renderBlocks(
      [
        { type: 'header', value: 'Morning' },
        { type: 'verse_summary', value: 'John 3:16 God so loved' },
        { type: 'content', value: 'Short line.' },
        { type: 'verse', value: 'For God so loved the world' },
        { type: 'bible_link', value: 'John 3:16' },
      ],
      options,
    );
    expect(body.map((b) => b.kind)).toEqual(['header', 'verse_box', 'content']);
    // The reference is the value of whichever verse block comes first, here the summary; the later
    // verse adds a line but no second box.
    expect(body[1]).toEqual({ kind: 'verse_box', reference: 'John 3:16 God so loved' });
    expect(verseLines).toEqual([
      { kind: 'verse_summary', text: 'John 3:16 God so loved' },
      { kind: 'verse', text: 'For God so loved the world' },
    ]);
    const noRef = renderBlocks([{ type: 'verse', value: 'x' }], {
      ...options,
      keepsReference: false,
    });
    expect(noRef.body).toEqual([{ kind: 'verse_box', reference: null }]);
  });

  it('hides a header equal to the title and skips bad or unknown blocks', () => {
    const { body, verseLines } = renderBlocks(
      [
        { type: 'header', value: 'The Angelus' },
        { type: 'header', value: 'the angelus' },
        { type: 'Header', value: 'Capital H' },
        { type: 'header' },
        { type: 'content', value: 7 },
        null,
        'text',
        { type: 'note', value: 'unknown' },
      ],
      options,
    );
    // Title matching is exact, so the lower-case header survives while "The Angelus" is dropped.
    expect(body).toEqual([{ kind: 'header', text: 'the angelus' }]);
    expect(verseLines).toEqual([]);
    expect(renderBlocks(undefined, options).body).toEqual([]);
  });

  // Length 50 is the first to justify; the novena tag overrides it.
  it.each([
    ['x'.repeat(49), 'Angelus', 'left'],
    ['x'.repeat(50), 'Angelus', 'justify'],
    ['x'.repeat(50), "Novena to God's Love", 'left'],
  ])('content of %#: aligned %s', (value, tag, align) => {
    expect(renderBlocks([{ type: 'content', value }], { ...options, tag }).body).toEqual([
      { kind: 'content', text: value, align },
    ]);
  });

  it('maps the text settings to sizes, unset as index 1', () => {
    expect(readingStyle(2, 0)).toEqual({ fontSize: 24, lineHeight: 2 });
    expect(readingStyle(undefined, null)).toEqual({ fontSize: 18, lineHeight: 1.5 });
  });
});
