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

interface Rule {
  selectors: string[];
  body: string;
}

/** A sheet's top-level rules (at-rules and what they hold left out), comments removed. */
function topRules(css: string): Rule[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: Rule[] = [];
  let depth = 0;
  let prelude = '';
  let selectors: string[] | null = null;
  let body = '';
  for (const ch of text) {
    if (ch === '{') {
      if (depth === 0) {
        const head = prelude.trim();
        selectors = head.startsWith('@') ? null : head.split(',').map((p) => p.trim());
        body = '';
      } else body += ch;
      depth += 1;
      prelude = '';
    } else if (ch === '}') {
      depth -= 1;
      if (depth === 0 && selectors) rules.push({ selectors, body });
      else body += ch;
      prelude = '';
    } else if (depth === 0) {
      prelude = ch === ';' ? '' : prelude + ch;
    } else {
      body += ch;
    }
  }
  return rules;
}

const BARE = /^\.([\w-]+)$/;

/** The classes a sheet styles by a top-level rule whose selector is the bare class. */
function bareClasses(css: string): Set<string> {
  const found = new Set<string>();
  for (const { selectors } of topRules(css)) {
    for (const part of selectors) {
      const m = BARE.exec(part);
      if (m) found.add(m[1] as string);
    }
  }
  return found;
}

/**
 * Classes one sheet styles both as a control (a bare rule giving the pointer cursor) and as a
 * page or section (the scope of a rule restyling another of the sheet's classes inside it, as
 * `.page .grid`). Such a class draws a page as a button, or a button as a page.
 */
function pageAndControl(css: string): string[] {
  const rules = topRules(css);
  const bare = bareClasses(css);
  const controls = new Set<string>();
  const pages = new Set<string>();
  for (const { selectors, body } of rules) {
    for (const part of selectors) {
      const alone = BARE.exec(part);
      if (alone && /(^|;)\s*cursor\s*:\s*pointer/.test(body)) controls.add(alone[1] as string);
      const scoped = /^\.([\w-]+)\s+\.([\w-]+)$/.exec(part);
      if (scoped && bare.has(scoped[2] as string)) pages.add(scoped[1] as string);
    }
  }
  return [...controls].filter((c) => pages.has(c)).sort();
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

  it('finds a class named for a page and for a control in one sheet', () => {
    const css = `
      .list-page .list-grid { padding: 0; }
      .list-grid { display: grid; }
      .list-more { cursor: pointer; text-decoration: underline; }
      .list-more .list-grid { margin: 0; }
      .card { cursor: pointer; }
      .card img { width: 100%; }
      @media (min-width: 1px) { .list-page { cursor: pointer; } }`;
    expect(pageAndControl(css)).toEqual(['list-more']);
  });

  it('names no page and control alike within a sheet', () => {
    const alike = sheets(srcDir).flatMap((path) =>
      pageAndControl(readFileSync(path, 'utf8')).map(
        (name) => `${relative(srcDir, path)}: ${name}`,
      ),
    );
    expect(alike).toEqual([]);
  });
});
