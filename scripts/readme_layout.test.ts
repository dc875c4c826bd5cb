import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, posix, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The README's Layout section is the map of the tree: every path it names is there, and every
// folder of the project, of src/ and of src/ui/ is on it.

const root = resolve(import.meta.dirname, '..');

function layoutBlock(readme: string): string[] {
  const section = readme.split(/^## Layout$/m)[1] ?? '';
  return (section.split('```')[1] ?? '').split('\n');
}

const PATH = /^[\w.<>-]*\/[\w.<>/-]*$|^[\w-]+\.[\w.]+$/;

/** The paths a line starts with: "src/models/ constant/ records" names src/models/ and src/constant/. */
function pathsOf(line: string, under: string): string[] {
  const tokens: string[] = [];
  for (const token of line.trimStart().split(/ +/)) {
    if (!PATH.test(token)) break;
    tokens.push(token);
  }
  if (tokens.length === 0) return [];
  const first = posix.join(under, tokens[0]!);
  const base = posix.dirname(first.replace(/\/$/, ''));
  return [first, ...tokens.slice(1).map((t) => posix.join(base, t))];
}

function layoutPaths(readme: string): string[] {
  const paths: string[] = [];
  for (const line of layoutBlock(readme)) {
    if (/^\S/.test(line)) paths.push(...pathsOf(line, ''));
    // Two spaces in: a folder of src/ui/.
    else if (/^ {2}\S/.test(line)) paths.push(...pathsOf(line, 'src/ui/'));
  }
  return paths.map((p) => p.replace('/<domain>', ''));
}

const trackedFiles = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter(Boolean);

function foldersOf(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => `${posix.join(dir, e.name)}/`);
}

describe("the README's Layout", () => {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const listed = layoutPaths(readme);
  // A path names its folders too: src/styles/tokens.css is in src/ and src/styles/.
  const listedFolders = new Set(
    listed.flatMap((p) => {
      const parts = p.split('/').filter(Boolean);
      const folders = parts.map((_, i) => `${parts.slice(0, i + 1).join('/')}/`);
      return p.endsWith('/') ? folders : folders.slice(0, -1);
    }),
  );

  it('reads the paths a line names', () => {
    const block = [
      '## Layout',
      '```',
      'src/models/ constant/ the records',
      'src/api/<domain>/     modules',
      '  signin/ signup/     pages',
      '                      a description: not/a path',
      'firebase.json         rules',
      '```',
    ].join('\n');
    expect(layoutPaths(block)).toEqual([
      'src/models/',
      'src/constant/',
      'src/api/',
      'src/ui/signin/',
      'src/ui/signup/',
      'firebase.json',
    ]);
  });

  it('names only paths that exist', () => {
    expect(listed.length).toBeGreaterThan(20);
    expect(listed.filter((p) => !existsSync(join(root, p)))).toEqual([]);
  });

  it('names every folder of the project, of src/ and of src/ui/', () => {
    const topFolders = [
      ...new Set(trackedFiles.filter((f) => f.includes('/')).map((f) => f.split('/')[0])),
    ];
    const folders = [
      ...topFolders.map((f) => `${f}/`),
      ...foldersOf('src'),
      ...foldersOf('src/ui'),
    ];
    expect(folders.filter((f) => !listedFolders.has(f))).toEqual([]);
  });

  it('names only files that exist', () => {
    const names = new Set(trackedFiles.map((f) => basename(f)));
    const mentioned = layoutBlock(readme)
      .join(' ')
      .match(/(?<![\w.*-])[\w-]+\.(?:tsx|ts|css)\b/g);
    expect([...new Set(mentioned)].filter((name) => !names.has(name))).toEqual([]);
  });
});
