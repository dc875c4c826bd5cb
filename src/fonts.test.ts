import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// A family name that no @font-face registers silently falls back to the browser's default face,
// so every family a style names must be a registered face or a generic family.

const srcDir = join(import.meta.dirname);
const generic = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-sans-serif',
  'ui-serif',
  'ui-monospace',
  'inherit',
  'initial',
  'unset',
  'revert',
]);

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, pattern);
    return pattern.test(entry.name) ? [path] : [];
  });
}

const stripComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** The family names each @font-face registers, and every custom property of the sheets. */
function registry(sheets: Map<string, string>) {
  const faces = new Set<string>();
  const properties = new Map<string, string>();
  for (const css of sheets.values()) {
    for (const face of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
      const name = /font-family:\s*([^;]+);/.exec(face[1] ?? '')?.[1];
      if (name) faces.add(unquote(name));
    }
    for (const prop of css.matchAll(/(--[\w-]+)\s*:\s*([^;}]+)/g)) {
      properties.set(prop[1] ?? '', (prop[2] ?? '').trim());
    }
  }
  return { faces, properties };
}

const unquote = (name: string) => name.trim().replace(/^["']|["']$/g, '');

function resolveVars(value: string, properties: Map<string, string>, depth = 0): string {
  if (depth > 5) throw new Error(`custom properties loop in ${value}`);
  const resolved = value.replace(/var\(\s*(--[\w-]+)\s*(?:,([^)]*))?\)/g, (_, name, fallback) => {
    const found = properties.get(name) ?? fallback;
    if (found === undefined) throw new Error(`${name} is not defined`);
    return found;
  });
  return resolved.includes('var(') ? resolveVars(resolved, properties, depth + 1) : resolved;
}

/** The family list of a `font` shorthand: what follows the size (and line height). */
function shorthandFamilies(value: string): string | undefined {
  const match = /(?:^|\s)[\d.]+(?:px|em|rem|%|pt)(?:\s*\/\s*[\w.%-]+)?\s+(.+)$/s.exec(value.trim());
  return match?.[1];
}

/** Every family list the sheets and the inline styles name, with where it is named. */
function familyUses(sheets: Map<string, string>, properties: Map<string, string>) {
  const uses: { where: string; families: string[] }[] = [];
  const add = (where: string, list: string) => {
    const resolved = resolveVars(list, properties);
    uses.push({ where, families: resolved.split(',').map(unquote).filter(Boolean) });
  };
  for (const [file, css] of sheets) {
    const outsideFaces = css.replace(/@font-face\s*{[^}]*}/g, '');
    for (const decl of outsideFaces.matchAll(/(?:^|[;{\s])(font-family|font)\s*:\s*([^;}]+)/g)) {
      const value = resolveVars(decl[2] ?? '', properties);
      const list = decl[1] === 'font' ? shorthandFamilies(value) : value;
      if (list) add(`${file}: ${decl[0].trim()}`, list);
    }
    for (const [name, value] of properties) {
      if (name.startsWith('--font-') && css.includes(`${name}:`)) add(`${file}: ${name}`, value);
    }
  }
  for (const path of filesUnder(srcDir, /\.tsx?$/)) {
    if (/\.test\.tsx?$/.test(path)) continue;
    const code = readFileSync(path, 'utf8');
    for (const m of code.matchAll(/(?:fontFamily:\s*|const font\w+ = )'([^']+)'/g)) {
      add(`${relative(srcDir, path)}: ${m[0]}`, m[1] ?? '');
    }
  }
  return uses;
}

describe('font families', () => {
  const sheets = new Map(
    filesUnder(srcDir, /\.css$/).map((path) => [
      relative(srcDir, path),
      stripComments(readFileSync(path, 'utf8')),
    ]),
  );
  const { faces, properties } = registry(sheets);
  const uses = familyUses(sheets, properties);

  it('registers the families the app draws with', () => {
    for (const face of ['LexendDeca', 'Lexend', 'IBMPlexSerif', 'IMFellEnglish', 'ProductSans']) {
      expect(faces).toContain(face);
    }
  });

  it('names only registered faces or generic families', () => {
    expect(uses.length).toBeGreaterThan(50);
    const unknown = uses.flatMap(({ where, families }) =>
      families.filter((f) => !faces.has(f) && !generic.has(f)).map((f) => `${where} → ${f}`),
    );
    expect(unknown).toEqual([]);
  });

  it('reads a shorthand family list after the size and line height', () => {
    expect(shorthandFamilies('italic 500 18px/1.4 "A B", serif')).toBe('"A B", serif');
    expect(shorthandFamilies('inherit')).toBeUndefined();
  });
});
