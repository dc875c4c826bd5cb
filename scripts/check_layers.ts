import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';

// Imports run downward only. Each folder of src/ sits on a floor and may import its own floor and
// the ones below; a few folders have narrower rules of their own. Run by `npm run lint`.

/** Floor of each top-level folder of src/; a higher number stands higher. */
const FLOORS: Readonly<Record<string, number>> = {
  shared: 0,
  utils: 0,
  framework: 0,
  platform: 1,
  models: 2,
  constant: 2,
  api: 3,
  providers: 3,
  helpers: 3,
  widgets: 3,
  view_models: 3,
  ui: 4,
};

/** Folders that import nothing of the app but themselves. */
const SELF_CONTAINED = new Set(['shared', 'utils', 'framework']);

/** Folders that reach documents only through a data module of src/api/. */
const DATA_MODULE_USERS = new Set(['ui', 'widgets', 'providers', 'helpers']);

/** Packages only src/platform/ may import. */
const PLATFORM_PACKAGES = [/^@capacitor\//, /^@capacitor-community\//, /^firebase(\/|$)/];

export interface SourceFile {
  /** Path from the repository root, with "/" separators. */
  path: string;
  text: string;
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
const FETCH_CALL = /(?<![.\w])fetch\s*\(/;

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');
}

/** The src-relative target of an import ("platform/firestore"), or null for a package. */
function targetOf(fromPath: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return normalize(specifier.slice(2));
  if (!specifier.startsWith('.')) return null;
  const full = normalize(join(dirname(fromPath), specifier));
  return full.startsWith('src/') ? full.slice(4) : `../${full}`;
}

function topFolder(srcPath: string): string {
  return srcPath.split('/')[0] ?? '';
}

/** Every import that breaks the layer rules, as "file: reason" lines. */
export function layerProblems(files: readonly SourceFile[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (!file.path.startsWith('src/') || /(\.test|test_support)\.tsx?$/.test(file.path)) continue;
    const own = file.path.slice(4);
    const ownFolder = own.includes('/') ? topFolder(own) : null;
    if (ownFolder === 'test_utils') continue;
    const text = withoutComments(file.text);
    const report = (reason: string) => problems.push(`${file.path}: ${reason}`);
    if (ownFolder !== 'platform' && FETCH_CALL.test(text)) {
      report('calls fetch outside src/platform/');
    }
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? '';
      const target = targetOf(file.path, specifier);
      if (target === null) {
        if (ownFolder !== 'platform' && PLATFORM_PACKAGES.some((p) => p.test(specifier))) {
          report(`imports ${specifier} outside src/platform/`);
        }
        continue;
      }
      if (ownFolder === null) continue; // start-up files wire every floor together
      const targetFolder = target.includes('/') ? topFolder(target) : target;
      if (targetFolder === ownFolder) continue;
      if (target.startsWith('../')) {
        if (ownFolder !== 'shared') continue;
        report(`imports ${specifier}, outside src/`);
        continue;
      }
      if (targetFolder === 'test_utils') {
        report(`imports test code (${specifier})`);
        continue;
      }
      if (SELF_CONTAINED.has(ownFolder)) {
        report(`${ownFolder}/ imports nothing of the app, but imports ${specifier}`);
        continue;
      }
      const from = FLOORS[ownFolder];
      const to = FLOORS[targetFolder];
      if (from === undefined || to === undefined) {
        report(`imports ${specifier}: src/${ownFolder ?? ''} or src/${targetFolder} has no floor`);
      } else if (to > from) {
        report(`imports ${specifier}, an upward import (${ownFolder}/ → ${targetFolder}/)`);
      } else if (ownFolder === 'widgets' && targetFolder === 'api') {
        report(`widgets write no documents, but imports ${specifier}`);
      } else if (
        DATA_MODULE_USERS.has(ownFolder) &&
        /^platform\/firestore(\/|$)/.test(target) &&
        !/^(import|export)\s+type\s/.test(match[0].trim())
      ) {
        report(`reaches the document store (${specifier}); call the domain's data module`);
      }
    }
  }
  return problems;
}

function sourceFiles(root: string, folder: string): SourceFile[] {
  const found: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) {
        found.push({
          path: relative(root, full).split('\\').join('/'),
          text: readFileSync(full, 'utf8'),
        });
      }
    }
  };
  walk(join(root, folder));
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const problems = layerProblems(sourceFiles(root, 'src'));
  for (const line of problems) console.error(line);
  console.log(
    problems.length === 0 ? 'layers: no upward import' : `layers: ${problems.length} problem(s)`,
  );
  process.exitCode = problems.length === 0 ? 0 : 1;
}
