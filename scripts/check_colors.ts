import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

// Colours come from the design tokens. The app's sheets, inline styles, SVG paints and the page
// name `var(--color-…)`; a literal colour anywhere else is a second palette that drifts. Run by
// `npm run lint`.

export interface SourceFile {
  /** Path from the repository root, with "/" separators. */
  path: string;
  text: string;
}

export const TOKENS_FILE = 'src/styles/tokens.css';
/** The tokens' plain copies, for what cannot read a CSS variable (see the module). */
export const PLAIN_COPIES_FILE = 'src/constant/token_colors.ts';
/** The only files that may write a colour as a literal. */
export const ALLOWED = new Set([TOKENS_FILE, PLAIN_COPIES_FILE]);

/** The token families of tokens.css: a var() of one of them must name a token it defines. */
const TOKEN_REFERENCE = /var\(\s*(--(?:color|font|text|space|radius|shadow)-[\w-]+)/g;

const HEX = /(^|[^\w&#-])(#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4}))(?![\w-])/gi;
const FUNCTION = /\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi;
/** In script strings only a function with a number or `var` in it is a colour. */
const SCRIPT_FUNCTION = /\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]/gi;
const COLOR_NAMES = [
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue',
  'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk',
  'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki',
  'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen',
  'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue',
  'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite',
  'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki',
  'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan',
  'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen',
  'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen',
  'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen',
  'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream',
  'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid',
  'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum',
  'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown',
  'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen',
  'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen',
]
  .join(' ')
  .split(' ')
  .join('|');
const NAMED = new RegExp(`(^|[^\\w-])(${COLOR_NAMES})(?![\\w-])`, 'gi');
const ONLY_A_NAME = new RegExp(`^(${COLOR_NAMES})$`, 'i');
/** Declarations whose values hold names that are not colours. */
const NOT_A_COLOR_PROPERTY =
  /^(font|font-family|animation|animation-name|transition|transition-property|will-change|grid-area|grid-template-areas|content|counter-reset|counter-increment|list-style|view-transition-name|container-name)$/i;

export interface Literal {
  line: number;
  text: string;
}

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** The text with every comment blanked out, keeping its length so lines still count. */
function blank(text: string, pattern: RegExp): string {
  return text.replace(pattern, (m) => m.replace(/[^\n]/g, ' '));
}

/** Literal colours in the values of a sheet's declarations (selectors and comments left out). */
export function cssLiterals(css: string): Literal[] {
  const text = blank(css, /\/\*[\s\S]*?\*\//g);
  const found: Literal[] = [];
  const declaration = /(^|[;{])(\s*)([-\w]+)(\s*:)([^;{}]*)(?=[;}]|$)/g;
  for (const match of text.matchAll(declaration)) {
    const property = match[3] ?? '';
    const start = (match.index ?? 0) + (match[1] ?? '').length + (match[2] ?? '').length;
    const valueStart = start + property.length + (match[4] ?? '').length;
    // Strings, url()s and custom-property names hold no colour of their own.
    const value = blank(
      match[5] ?? '',
      /"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'|url\([^)]*\)|--[\w-]+/g,
    );
    const hits: [number, string][] = [];
    for (const m of value.matchAll(HEX)) hits.push([(m.index ?? 0) + m[1]!.length, m[2]!]);
    for (const m of value.matchAll(FUNCTION)) hits.push([m.index ?? 0, m[0]]);
    if (!NOT_A_COLOR_PROPERTY.test(property)) {
      for (const m of value.matchAll(NAMED)) hits.push([(m.index ?? 0) + m[1]!.length, m[2]!]);
    }
    for (const [at, literal] of hits) {
      found.push({ line: lineAt(text, valueStart + at), text: literal });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

/** Where a bare colour name is given as a colour: `color: 'white'`, `fill="red"`. */
const COLOR_NAME_KEY = /^(color|fill|stroke|background|background-?color|border-?color)$/i;

function keyOf(node: ts.Node): string | undefined {
  const parent = node.parent;
  if (!parent) return undefined;
  if (ts.isJsxAttribute(parent)) return parent.name.getText();
  if (ts.isJsxExpression(parent) && parent.parent && ts.isJsxAttribute(parent.parent)) {
    return parent.parent.name.getText();
  }
  if (ts.isPropertyAssignment(parent) && parent.initializer === node) {
    return parent.name.getText().replace(/^['"]|['"]$/g, '');
  }
  return undefined;
}

/** Literal colours in a script's strings and templates, JSX attribute values included. */
export function scriptLiterals(source: string, path = 'a.tsx'): Literal[] {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, kind);
  const found: Literal[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
      const body = node.text;
      for (const m of body.matchAll(HEX)) found.push({ line, text: m[2]! });
      for (const m of body.matchAll(SCRIPT_FUNCTION)) found.push({ line, text: m[0] });
      const key = keyOf(node);
      if (key && COLOR_NAME_KEY.test(key) && ONLY_A_NAME.test(body.trim())) {
        found.push({ line, text: body.trim() });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Literal colours in a page: its style blocks, style attributes and other attribute values. */
export function htmlLiterals(html: string): Literal[] {
  const text = blank(html, /<!--[\s\S]*?-->/g);
  const found: Literal[] = [];
  const offsetLines = (from: number, literals: Literal[]) =>
    literals.map((l) => ({ line: l.line + lineAt(text, from) - 1, text: l.text }));
  for (const m of text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    const start = (m.index ?? 0) + m[0].indexOf('>') + 1;
    found.push(...offsetLines(start, cssLiterals(m[1] ?? '')));
  }
  for (const m of text.matchAll(/\s([-\w]+)="([^"]*)"/g)) {
    const start = (m.index ?? 0) + m[0].indexOf('"') + 1;
    const value = m[2] ?? '';
    if (m[1]!.toLowerCase() === 'style') {
      found.push(...offsetLines(start, cssLiterals(`x{${value}}`)));
    } else if (/^\s*(#[0-9a-f]{3,8}|(rgba?|hsla?)\()/i.test(value)) {
      found.push({ line: lineAt(text, start), text: value.trim() });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

/** Whether the checker reads a file: the app's code, sheets and page, and the native config. */
export function isChecked(path: string): boolean {
  if (path === 'index.html' || path === 'capacitor.config.ts') return true;
  if (!path.startsWith('src/')) return false;
  if (/\.test\.tsx?$|(^|\/)test_setup\.ts$|^src\/test_utils\//.test(path)) return false;
  return /\.(css|tsx?)$/.test(path);
}

function literalsOf(file: SourceFile): Literal[] {
  if (file.path.endsWith('.css')) return cssLiterals(file.text);
  if (file.path.endsWith('.html')) return htmlLiterals(file.text);
  return scriptLiterals(file.text, file.path);
}

/** The colour tokens tokens.css defines, name (without "--color-") to value. */
export function colorTokens(tokensCss: string): Map<string, string> {
  const tokens = new Map<string, string>();
  const text = blank(tokensCss, /\/\*[\s\S]*?\*\//g);
  for (const m of text.matchAll(/--color-([\w-]+)\s*:\s*([^;]+);/g)) {
    tokens.set(m[1]!, m[2]!.trim());
  }
  return tokens;
}

function sameColor(a: string, b: string): boolean {
  const norm = (c: string) => {
    const value = c.trim().toLowerCase();
    const short = /^#([0-9a-f]{3,4})$/.exec(value)?.[1];
    return short ? `#${[...short].map((d) => d + d).join('')}` : value;
  };
  return norm(a) === norm(b);
}

/** Each plain copy must be its token's value, under the token's name (camel case). */
export function plainCopyProblems(tokensCss: string, copies: string): string[] {
  const tokens = colorTokens(tokensCss);
  const problems: string[] = [];
  const entries = [...copies.matchAll(/^\s*([A-Za-z]\w*)\s*:\s*'([^']*)'/gm)];
  if (entries.length === 0) problems.push(`${PLAIN_COPIES_FILE}: no plain copies found`);
  for (const m of entries) {
    const name = m[1]!.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`);
    const token = tokens.get(name);
    if (token === undefined) {
      problems.push(`${PLAIN_COPIES_FILE}: ${m[1]} copies --color-${name}, which tokens.css lacks`);
    } else if (!sameColor(token, m[2]!)) {
      problems.push(
        `${PLAIN_COPIES_FILE}: ${m[1]} is ${m[2]}, but --color-${name} is ${token} in tokens.css`,
      );
    }
  }
  return problems;
}

/** Every literal colour outside the allowed files, and every var() of a token that is not one. */
export function colorProblems(files: readonly SourceFile[]): string[] {
  const problems: string[] = [];
  const tokensFile = files.find((f) => f.path === TOKENS_FILE);
  const defined = new Set(
    [...(tokensFile?.text ?? '').matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]!),
  );
  for (const file of files) {
    if (!isChecked(file.path)) continue;
    if (!ALLOWED.has(file.path)) {
      for (const literal of literalsOf(file)) {
        problems.push(
          `${file.path}:${literal.line}: literal colour ${literal.text}; use a var(--color-…) of ${TOKENS_FILE}`,
        );
      }
    }
    if (tokensFile && file.path !== TOKENS_FILE) {
      for (const m of file.text.matchAll(TOKEN_REFERENCE)) {
        if (!defined.has(m[1]!)) {
          problems.push(
            `${file.path}:${lineAt(file.text, m.index ?? 0)}: ${m[1]} is not a token of ${TOKENS_FILE}`,
          );
        }
      }
    }
  }
  const copies = files.find((f) => f.path === PLAIN_COPIES_FILE);
  if (tokensFile && copies) problems.push(...plainCopyProblems(tokensFile.text, copies.text));
  return problems;
}

function checkedFiles(root: string): SourceFile[] {
  const found: SourceFile[] = [];
  const read = (path: string) => found.push({ path, text: readFileSync(join(root, path), 'utf8') });
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      const path = relative(root, full).split('\\').join('/');
      if (entry.isDirectory()) walk(full);
      else if (isChecked(path)) read(path);
    }
  };
  walk(join(root, 'src'));
  read('index.html');
  read('capacitor.config.ts');
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const problems = colorProblems(checkedFiles(root));
  for (const line of problems) console.error(line);
  console.log(
    problems.length === 0
      ? 'colours: every colour is a token'
      : `colours: ${problems.length} problem(s)`,
  );
  process.exitCode = problems.length === 0 ? 0 : 1;
}
