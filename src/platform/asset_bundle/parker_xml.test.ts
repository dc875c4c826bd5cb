/*
 * Fixes the nested shape that parseXmlToParker gives to XML by comparing one complete result, and
 * checks that mismatched tags throw.
 */
import { describe, expect, it } from 'vitest';
import { parseXmlToParker } from './parker_xml';

describe('parseXmlToParker', () => {
  it('turns attributes, texts, single and repeated children into maps and lists', () => {
    const xml = `<?xml version="1.0"?>
<bible translation="T">
  <book name="Obadiah"><chapter number="1"><verse number="1">A &amp; B</verse><verse number="2">C</verse></chapter></book>
  <book name="Haggai"><chapter number="1"><verse number="1">D</verse></chapter><chapter number="2"><verse number="1"><![CDATA[<E>]]></verse></chapter></book>
  <note>plain</note>
</bible>`;
    // Obadiah's single chapter stays a map while Haggai's two become a list, and CDATA text is
    // kept as it is. The line breaks between the tags leave no "value" on bible, although it has
    // an attribute.
    expect(parseXmlToParker(xml)).toEqual({
      bible: {
        _translation: 'T',
        book: [
          {
            _name: 'Obadiah',
            chapter: {
              _number: '1',
              verse: [
                { _number: '1', value: 'A & B' },
                { _number: '2', value: 'C' },
              ],
            },
          },
          {
            _name: 'Haggai',
            chapter: [
              { _number: '1', verse: { _number: '1', value: 'D' } },
              { _number: '2', verse: { _number: '1', value: '<E>' } },
            ],
          },
        ],
        note: 'plain',
      },
    });
  });

  it('fails on XML that is not well formed', () => {
    // The book element is still open when </bible> arrives.
    expect(() => parseXmlToParker('<bible><book></bible>')).toThrow();
  });
});
