/*
 * Pins down what counts as a literal colour in sheets, scripts and pages, and which files may hold
 * one. The first groups feed short sources to one scanner at a time and compare the text and line
 * of each find. The later ones pass whole sets of in-memory files to `colorProblems`, which picks
 * the scanner by path and adds the token checks, so no test here reads the disk. Cases that must
 * stay silent matter as much as the finds, since many colour names are also ordinary words.
 */
import { describe, expect, it } from 'vitest';
import {
  colorProblems,
  cssLiterals,
  htmlLiterals,
  PLAIN_COPIES_FILE,
  plainCopyProblems,
  scriptLiterals,
  TOKENS_FILE,
} from './check_colors.ts';

/**
 * Drops the line numbers, for a test where only the matched text matters.
 */
const texts = (found: { text: string }[]) => found.map((l) => l.text);

describe('literal colours in a sheet', () => {
  it('finds hex, functional and named colours in declaration values, with their lines', () => {
    const css = [
      '.a { color: #FFF; }',
      '.b {',
      '  box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2), 0 0 1px hsl(0 0% 0% / 10%);',
      '  border: 1px solid Red;',
      '  --spinner-track: #f6c8c8;',
      '  background: linear-gradient(#de6d74f3, transparent)',
      '}',
    ].join('\n');
    // Functions are reported up to their opening bracket and the source's letter case is kept. The
    // last declaration has no semicolon and must still be read; `transparent` is not among the
    // names searched for.
    expect(cssLiterals(css)).toEqual([
      { line: 1, text: '#FFF' },
      { line: 3, text: 'rgba(' },
      { line: 3, text: 'hsl(' },
      { line: 4, text: 'Red' },
      { line: 5, text: '#f6c8c8' },
      { line: 6, text: '#de6d74f3' },
    ]);
  });

  it('leaves tokens, keywords, selectors, comments, strings, urls and names that are no colour', () => {
    const css = [
      '/* a veil from #000 at 50 % to white */',
      '#add:hover, a:not(.red) { color: var(--color-white); fill: currentColor; }',
      '.b { background: transparent url("/assets/red.png"); content: "white"; }',
      '.c { font-family: Gold, serif; animation: tan 1s; transition: color 0.2s; }',
      '.d { border-color: var(--color-rose-95); white-space: nowrap; }',
    ].join('\n');
    // Several of these would match if read out of place: `#add` is a valid three-digit hex but
    // stands in a selector, `red` is part of a url, and `Gold` and `tan` are values of properties
    // whose names are not colours.
    expect(cssLiterals(css)).toEqual([]);
  });
});

describe('literal colours in a script', () => {
  it('finds colours in strings, templates and JSX attributes', () => {
    const tsx = [
      'const a = <X color="#fff" />;',
      "const b = { background: '#DE4A40', boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)' };",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the text of a template literal
      'const c = `1px solid #ccc ${w}px`;',
      "const d = { color: 'white' };",
      'const e = <path fill="red" />;',
    ].join('\n');
    // In a script the match includes the first digit, hence `rgba(0` where a sheet gives `rgba(`.
    // That digit tells a written-out colour from one put together at run time. `#ccc` is found in
    // the part of the template before its first placeholder.
    expect(scriptLiterals(tsx, 'a.tsx')).toEqual([
      { line: 1, text: '#fff' },
      { line: 2, text: '#DE4A40' },
      { line: 2, text: 'rgba(0' },
      { line: 3, text: '#ccc' },
      { line: 4, text: 'white' },
      { line: 5, text: 'red' },
    ]);
  });

  it('leaves tokens, comments, private names, code points and words that are not a colour', () => {
    const ts = [
      "// was '#fff' before the tokens",
      "/* fill: 'red' */ const a = 'var(--color-white)';",
      'class B { #add = 0xe812; get c() { return this.#add; } }',
      "const d = { label: 'Red', id: '#root' };",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the text of a template literal
      'const e = `rgba(${r}, ${g}, ${b}, 1)`;',
      "const url = 'https://example.org/page#faded';",
    ].join('\n');
    // `#add` is a private name and not a string, `label` is no colour key, and `rgba(` is followed
    // by a placeholder instead of a digit. `#faded` has five hex digits, a length no hex colour
    // has, and follows a letter.
    expect(scriptLiterals(ts, 'a.ts')).toEqual([]);
  });
});

describe('literal colours in the page', () => {
  it('finds them in style blocks, style attributes and other attributes, not in comments', () => {
    const html = [
      '<meta name="theme-color" content="#FCFBF8" />',
      '<!-- the splash is #fcfbf8 -->',
      '<style>',
      '  #native-splash { background: #fcfbf8; }',
      '  #root { background: var(--color-page); }',
      '</style>',
      '<span style="width: 50px; color: #eb5353"></span>',
    ].join('\n');
    expect(htmlLiterals(html)).toEqual([
      { line: 1, text: '#FCFBF8' },
      { line: 4, text: '#fcfbf8' },
      { line: 7, text: '#eb5353' },
    ]);
  });
});

describe('colour problems of the tree', () => {
  // Shared by the tests below. `--color-grey-ee` is in short hex to test comparison with the long
  // form, and `--space-1` shows that tokens other than colours are known too.
  const tokens = {
    path: TOKENS_FILE,
    text: ':root {\n  --color-page: #fcfbf8;\n  --color-grey-ee: #eee;\n  --space-1: 4px;\n}\n',
  };

  it('allows the tokens and their plain copies, skips tests, refuses literals elsewhere', () => {
    const problems = colorProblems([
      tokens,
      { path: PLAIN_COPIES_FILE, text: "export const tokenColors = {\n  page: '#FCFBF8',\n};\n" },
      { path: 'src/ui/a.test.tsx', text: "expect(x).toBe('#fff');" },
      { path: 'scripts/tool.ts', text: "const c = '#fff';" },
      { path: 'src/ui/a.css', text: '.a {\n  color: #fff;\n}' },
      { path: 'capacitor.config.ts', text: "const c = { backgroundColor: '#FCFBF8' };" },
    ]);
    // The script under `scripts/` and the test file are not checked at all. The plain copy passes
    // although its hex is in capitals, as colours are compared without regard to case.
    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(/^src\/ui\/a\.css:2: literal colour #fff/);
    expect(problems[1]).toMatch(/^capacitor\.config\.ts:1: literal colour #FCFBF8/);
  });

  it('refuses a var() of a token that tokens.css does not define', () => {
    const problems = colorProblems([
      tokens,
      {
        path: 'src/ui/a.css',
        text: '.a { color: var(--color-page); gap: var(--space-1); }\n.b { color: var(--color-pgae); }',
      },
      { path: 'src/ui/b.tsx', text: "const s = { padding: 'var(--space-9)', x: 'var(--own)' };" },
    ]);
    // `--own` belongs to none of the token families, so a component may define such a variable
    // itself without a complaint.
    expect(problems).toEqual([
      `src/ui/a.css:2: --color-pgae is not a token of ${TOKENS_FILE}`,
      `src/ui/b.tsx:1: --space-9 is not a token of ${TOKENS_FILE}`,
    ]);
  });

  // The first row covers both conversions: `greyEe` becomes `grey-ee`, and the token's `#eee` is
  // doubled to `#eeeeee` before comparing.
  it.each([
    ['a copy equal to its token, short hex and case aside', "  greyEe: '#EEEEEE',", []],
    ['a copy that drifted', "  page: '#fcfbf9',", ['page is #fcfbf9, but --color-page is #fcfbf8']],
    ['a copy of no token', "  paper: '#fcfbf8',", ['paper copies --color-paper, which tokens.css']],
  ])('checks the plain copies: %s', (_name, entry, expected) => {
    // The entry gets a line of its own because copies are matched from the start of a line.
    const problems = plainCopyProblems(tokens.text, `export const tokenColors = {\n${entry}\n};`);
    expect(problems).toHaveLength(expected.length);
    for (const [i, text] of expected.entries()) expect(problems[i]).toContain(text);
  });
});

// Both values name the same colour, but only `stroke` is a key that takes one; `title` may hold
// any word.
it('reads the colour names of a script by their key only', () => {
  expect(texts(scriptLiterals("const a = { title: 'Gold', stroke: 'gold' };", 'a.ts'))).toEqual([
    'gold',
  ]);
});
