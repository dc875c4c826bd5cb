import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Screens load their sheets lazily, so a class that two sheets style on its own would look one
// way or the other depending on which screen was opened first. Each class gets one home.

const srcDir = join(import.meta.dirname);

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sheets(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

/** The classes a sheet styles by a top-level rule whose selector is the bare class. */
function bareClasses(css: string): Set<string> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found = new Set<string>();
  let depth = 0;
  let prelude = '';
  for (const ch of text) {
    if (ch === '{') {
      if (depth === 0) {
        for (const part of prelude.split(',')) {
          const m = /^\.([\w-]+)$/.exec(part.trim());
          if (m) found.add(m[1] as string);
        }
      }
      depth += 1;
      prelude = '';
    } else if (ch === '}') {
      depth -= 1;
      prelude = '';
    } else if (ch === ';' && depth === 0) {
      prelude = '';
    } else {
      prelude += ch;
    }
  }
  return found;
}

describe('class names across sheets', () => {
  it('reads bare class rules only, not compound, nested or commented ones', () => {
    const css = `
      /* .gone { } */
      .a, .b:hover, .c .d { color: red; }
      .e.f { color: red; }
      @media (min-width: 1px) { .g { color: red; } }
      @import url('x.css');
      .h,
      .i { color: red; }`;
    expect([...bareClasses(css)].sort()).toEqual(['a', 'h', 'i']);
  });

  it('styles each class in one sheet only', () => {
    const homes = new Map<string, string[]>();
    for (const path of sheets(srcDir)) {
      for (const name of bareClasses(readFileSync(path, 'utf8'))) {
        homes.set(name, [...(homes.get(name) ?? []), relative(srcDir, path)]);
      }
    }
    const twice = [...homes].filter(([, where]) => where.length > 1);
    expect(twice).toEqual([]);
  });
});
