/*
 * Checks which selected text is offered for a new link when several of the editor's fields hold a
 * selection. Each case builds bare text areas with the class names and labels that the lookup
 * searches for, so no editor page has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import { linkTextFrom } from './write_journals';

/** The editor's text fields, each with the text it holds and its selection. */
function editor(fields: [label: string, className: string, selected: string][]) {
  const root = document.createElement('div');
  for (const [label, className, selected] of fields) {
    const field = document.createElement('textarea');
    field.setAttribute('aria-label', label);
    field.className = className;
    field.value = `before ${selected} after`;
    root.append(field);
    // "before " is 7 characters long, so "Psalm" is selected from 7 to 12. With nothing to select,
    // the range is left unset and the selection stays collapsed.
    if (selected !== '') field.setSelectionRange(7, 7 + selected.length);
  }
  return root;
}

describe('the text a new link starts with', () => {
  // Each row gives the case's name, the fields, whether the title counts as having text, and the
  // expected result.
  it.each<[string, Parameters<typeof editor>[0], boolean, string]>([
    [
      'the title first',
      [
        ['Title', 'journal-title', 'Psalm'],
        ['Journal text', 'journal-body', 'Hymn'],
      ],
      true,
      'Psalm',
    ],
    [
      'an empty title is passed over',
      [
        ['Title', 'journal-title', 'Psalm'],
        ['Journal text', 'journal-body', 'Hymn'],
      ],
      false,
      'Hymn',
    ],
    [
      'captions by slot number, not by place on the page',
      [
        ['Caption 11', 'journal-caption', 'Lake'],
        ['Caption 10', 'journal-caption', 'Hills'],
      ],
      true,
      'Hills',
    ],
    ['no caption beyond slot 10', [['Caption 11', 'journal-caption', 'Lake']], true, ''],
    ['nothing selected', [['Journal text', 'journal-body', '']], true, ''],
  ])('%s', (_, fields, titleHasText, text) => {
    // The root is never attached to the document; the lookup only searches beneath the element it
    // is given.
    expect(linkTextFrom(editor(fields), titleHasText)).toBe(text);
  });
});
