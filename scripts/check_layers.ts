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

export function withoutComments(text: string): string {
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

/**
 * The top folder of an app file of src/ (folder null for the start-up files beside the
 * folders); null for what the rules leave alone: tests and test helpers.
 */
function appFile(file: SourceFile): { folder: string | null } | null {
  if (!file.path.startsWith('src/') || /(\.test|test_support)\.tsx?$/.test(file.path)) return null;
  const own = file.path.slice(4);
  const folder = own.includes('/') ? topFolder(own) : null;
  return folder === 'test_utils' ? null : { folder };
}

/** Every import that breaks the layer rules, as "file: reason" lines. */
export function layerProblems(files: readonly SourceFile[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    const app = appFile(file);
    if (!app) continue;
    const ownFolder = app.folder;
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
      } else if (
        ownFolder === 'widgets' &&
        targetFolder === 'api' &&
        !/^api\/analytics(\/|$)/.test(target)
      ) {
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

/** The area of src/ui/ a src-relative path lies in ("grow"), or null outside the areas. */
function uiDomainOf(srcPath: string): string | null {
  const parts = srcPath.split('/');
  if (parts[0] !== 'ui' || parts.length < 3 || parts[1] === 'components') return null;
  return parts[1] ?? null;
}

/** A door: the file through which other areas open an area's pages (`open_bible.tsx`). */
const DOOR = /^open_\w+(\.tsx?)?$/;

/** The route table, which loads every page but imports only the areas' routes.ts statically. */
const ROUTE_TABLE = 'src/ui/route_table.tsx';
/** The pages' names and arguments, which pages open pages by: of an area, its routes.ts only. */
const ROUTE_NAMES = 'src/ui/route_names.tsx';

/**
 * Imports across the areas of src/ui/ (home, pray, grow, …): an area imports nothing of another
 * area's folder but its doors, and src/ui/components/ imports no area. Pages of other areas open
 * by name (route_names.tsx, whose only imports of an area are its routes.ts); the route table
 * resolves a name to the lazy load of its page, so no page's module is tied to every other's.
 */
export function domainProblems(files: readonly SourceFile[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (!file.path.startsWith('src/ui/') || /(\.test|test_support)\.tsx?$/.test(file.path)) {
      continue;
    }
    const own = file.path.slice(4);
    const ownDomain = uiDomainOf(own);
    const inComponents = own.startsWith('ui/components/');
    const isTable = file.path === ROUTE_TABLE;
    const isNames = file.path === ROUTE_NAMES;
    if (!ownDomain && !inComponents && !isTable && !isNames) continue;
    for (const match of withoutComments(file.text).matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? '';
      const target = targetOf(file.path, specifier);
      const targetDomain = target === null ? null : uiDomainOf(target);
      if (targetDomain === null || targetDomain === ownDomain) continue;
      if (isNames) {
        if (!/\/routes$/.test(target!)) {
          problems.push(
            `${file.path}: imports ${specifier}; the page names import an area's routes.ts only`,
          );
        }
      } else if (isTable) {
        if (!match[2] && !/\/routes$/.test(target!)) {
          problems.push(
            `${file.path}: imports ${specifier} statically; the table imports an area's routes.ts only and loads its pages lazily`,
          );
        }
      } else if (inComponents) {
        problems.push(
          `${file.path}: the shared components import no area, but import ${specifier}`,
        );
      } else if (!DOOR.test(target!.split('/').at(-1) ?? '')) {
        problems.push(
          `${file.path}: imports ${specifier} of another area (${targetDomain}/); open its pages by name (route_names.tsx) or through its door`,
        );
      }
    }
  }
  return problems;
}

/**
 * Imports of the route table, which loads every page: only the start-up files directly in src/
 * make it resolve the page names. A page that imported it would tie its module to every other
 * page's, through the table's lazy loads.
 */
export function routeTableProblems(files: readonly SourceFile[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    const own = file.path.slice(4);
    if (!file.path.startsWith('src/') || !own.includes('/') || file.path === ROUTE_TABLE) continue;
    if (/(\.test|test_support)\.tsx?$/.test(file.path) || topFolder(own) === 'test_utils') continue;
    for (const match of withoutComments(file.text).matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? '';
      if (targetOf(file.path, specifier)?.replace(/\.tsx$/, '') !== 'ui/route_table') continue;
      problems.push(
        `${file.path}: imports the route table (${specifier}); open pages by name through route_names.tsx`,
      );
    }
  }
  return problems;
}

/** Folders whose code names no reader after the cloud vendor (`getFirebase…`). */
const VENDOR_FREE = new Set(['api', 'ui', 'widgets', 'providers']);
const VENDOR_READER = /\bgetFirebase\w*/;
/**
 * The vendor's name stays in src/platform/: no other file of src/ has it in its path, and the
 * domain code has no `getFirebase…` name. `text` is read for .ts and .tsx files only.
 */
export function vendorNameProblems(files: readonly SourceFile[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (!file.path.startsWith('src/') || file.path.startsWith('src/platform/')) continue;
    if (/firebase/i.test(file.path)) {
      problems.push(`${file.path}: names the vendor in its path; that stays in src/platform/`);
    }
    if (!VENDOR_FREE.has(topFolder(file.path.slice(4))) || !/\.tsx?$/.test(file.path)) continue;
    const name = VENDOR_READER.exec(withoutComments(file.text))?.[0];
    if (name) problems.push(`${file.path}: ${name} names the vendor; name what it reads`);
  }
  return problems;
}

/** The file of `files` that an import names, trying the endings the bundler tries. */
function resolveImport(
  fromPath: string,
  specifier: string,
  paths: ReadonlySet<string>,
): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = `src/${specifier.slice(2)}`;
  else if (specifier.startsWith('.')) base = join(dirname(fromPath), specifier);
  else return null;
  base = normalize(base).split('\\').join('/');
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    `${base}/index.ts`,
    `${base}/index.tsx`,
  ]) {
    if (paths.has(candidate)) return candidate;
  }
  return null;
}

/** The strongly connected groups of `edges` (Tarjan's) that `keep` takes, each sorted. */
function circlesOf(
  edges: ReadonlyMap<string, readonly string[]>,
  keep: (members: readonly string[]) => boolean,
): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const target of edges.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const members: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      members.push(member);
    } while (member !== node);
    if (keep(members)) circles.push(members.sort());
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return circles;
}

/** The files each of `code` imports, among `code`; `counts` says which imports count. */
function importEdges(
  code: readonly SourceFile[],
  counts: (match: RegExpMatchArray) => boolean,
): Map<string, string[]> {
  const paths = new Set(code.map((f) => f.path));
  const edges = new Map<string, string[]>();
  for (const file of code) {
    const targets: string[] = [];
    for (const match of withoutComments(file.text).matchAll(IMPORT)) {
      if (!counts(match)) continue;
      const target = resolveImport(file.path, match[1] ?? match[2] ?? '', paths);
      if (target) targets.push(target);
    }
    edges.set(file.path, targets);
  }
  return edges;
}

const typeOnly = (match: RegExpMatchArray) => /^(import|export)\s+type\s/.test(match[0].trim());

/** The circles among the code of src/ that span more than one folder, each as one line. */
function circlesAcrossFolders(
  files: readonly SourceFile[],
  counts: (match: RegExpMatchArray) => boolean,
  kind: string,
): string[] {
  const code = files.filter((f) => f.path.startsWith('src/') && !/\.test\.tsx?$/.test(f.path));
  return circlesOf(
    importEdges(code, counts),
    (members) => new Set(members.map((m) => dirname(m))).size > 1,
  ).map((members) => `${kind} of ${members.length} files: ${members.join(', ')}`);
}

/**
 * Circles of imports that run at load time (type-only imports left out) and span more than one
 * folder, each as one line.
 */
export function importCircles(files: readonly SourceFile[]): string[] {
  return circlesAcrossFolders(files, (match) => !match[2] && !typeOnly(match), 'import circle');
}

/**
 * Circles of imports that run, lazy ones included (type-only imports left out), across folders:
 * a page that loads another page on demand is not imported back by it, however far round.
 */
export function lazyCircles(files: readonly SourceFile[]): string[] {
  return circlesAcrossFolders(
    files,
    (match) => !typeOnly(match),
    'import circle, lazy imports included,',
  );
}

/**
 * Circles of any imports among the files of src/platform/: type-only and lazy ones count, and so
 * does a circle inside one service. A service's index.ts and its implementations share the
 * interface through its types.ts instead of importing each other.
 */
export function platformCircles(files: readonly SourceFile[]): string[] {
  const code = files.filter(
    (f) => f.path.startsWith('src/platform/') && !/\.test\.tsx?$/.test(f.path),
  );
  const edges = importEdges(code, () => true);
  const circular = (members: readonly string[]) =>
    members.length > 1 || (edges.get(members[0]!) ?? []).includes(members[0]!);
  return circlesOf(edges, circular).map(
    (members) => `import circle in src/platform of ${members.length} files: ${members.join(', ')}`,
  );
}

/** The document store's own value types, which the data modules turn into dates and paths. */
const STORE_TYPE = /\b(Timestamp|DocumentReference)\b/;
/** Where the store's values may be held: the client and the data modules that decode them. */
const STORE_TYPE_FOLDERS = new Set(['api', 'platform']);

/** Store types above the data modules: a screen or record gets a Date or a path instead. */
export function storeTypeProblems(files: readonly SourceFile[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    const folder = appFile(file)?.folder;
    if (folder === undefined || (folder !== null && STORE_TYPE_FOLDERS.has(folder))) continue;
    const name = STORE_TYPE.exec(withoutComments(file.text))?.[1];
    if (name) {
      problems.push(
        `${file.path}: holds the store's ${name}; its data module hands a Date or a path`,
      );
    }
  }
  return problems;
}

const DECODER =
  /\bstatic\s+(from[A-Z]\w*)\s*\(|\bfunction\s+(\w+From(?:Document|Json|Cache|Stored|Row|Payload))\s*\(/;

/** A record decodes nothing: its collection's data module holds the one decoder of its shape. */
export function recordDecoderProblems(files: readonly SourceFile[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (appFile(file)?.folder !== 'models') continue;
    const match = DECODER.exec(withoutComments(file.text));
    if (match) {
      problems.push(
        `${file.path}: decodes a stored shape (${match[1] ?? match[2]}); its data module does`,
      );
    }
  }
  return problems;
}

/** Every file under the folder; the text of .ts and .tsx files only ("" for the rest). */
export function sourceFiles(root: string, folder: string): SourceFile[] {
  const found: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        const code = /\.tsx?$/.test(entry.name);
        found.push({
          path: relative(root, full).split('\\').join('/'),
          text: code ? readFileSync(full, 'utf8') : '',
        });
      }
    }
  };
  walk(join(root, folder));
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const all = sourceFiles(root, 'src');
  const files = all.filter((f) => /\.tsx?$/.test(f.path));
  const problems = [
    ...layerProblems(files),
    ...domainProblems(files),
    ...routeTableProblems(files),
    ...importCircles(files),
    ...lazyCircles(files),
    ...platformCircles(files),
    ...vendorNameProblems(all),
    ...storeTypeProblems(files),
    ...recordDecoderProblems(files),
  ];
  for (const line of problems) console.error(line);
  console.log(
    problems.length === 0 ? 'layers: no upward import' : `layers: ${problems.length} problem(s)`,
  );
  process.exitCode = problems.length === 0 ? 0 : 1;
}
