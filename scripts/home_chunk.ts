import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CodeSplittingGroup } from 'rolldown';

// Home is the first page a remembered member sees, and its code came as some fifty small files,
// each its own request and compile task. What the shell and Home's page need goes into two files
// instead (the reads made ahead, then the shell with the page), but for the start-up code (kept
// whole in the entry) and what the screens before Home share with it (splash, sign-in, sign-up,
// password reset, onboarding), so those do not fetch Home's code. What they share is small (a
// dozen modules, about 4 KB compressed) and would be a dozen files of its own that a start asks
// for one by one on its busiest stretch: it goes into the entry. The tabs and pages opened after
// Home that share some of Home's code load those files too; they would have fetched it by then.

const root = resolve(import.meta.dirname, '..');
/** The page: its scripts are the entry's start-up code. */
const PAGE = resolve(root, 'index.html');
const HOME_PAGE = resolve(root, 'src/ui/home/home_page.tsx');
/** The shell around Home: it comes with the page. */
const TAB_SHELL = resolve(root, 'src/ui/shell/tab_shell.tsx');
/** The reads a remembered member's start makes while the account is checked. */
const HOME_AHEAD = resolve(root, 'src/api/home/home_ahead.ts');
/** The screens a member meets before Home. */
const BEFORE_HOME = [
  'src/ui/start',
  'src/ui/onboarding',
  'src/ui/locations',
  'src/ui/signin',
  'src/ui/signup',
  'src/ui/reset_pass',
];

type Info = { importedIds: readonly string[] } | null;

/** Every module the given ones import statically, themselves included. */
function staticClosure(start: readonly string[], info: (id: string) => Info): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of info(id)?.importedIds ?? []) queue.push(next);
  }
  return seen;
}

function screensBeforeHome(): string[] {
  return BEFORE_HOME.flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => join(root, folder, file)),
  );
}

type Before = (info: (id: string) => Info) => Set<string>;

/** A group named `name` of the modules `pick` chooses, worked out once, on the first ask. */
function lazyGroup(
  name: string,
  before: Before,
  pick: (info: (id: string) => Info, held: Set<string>) => Set<string>,
): CodeSplittingGroup['name'] {
  let members: Set<string> | null = null;
  return (id, ctx) => {
    if (!members) {
      const info = (m: string) => ctx.getModuleInfo(m) as Info;
      members = pick(info, before(info));
    }
    return members.has(id) ? name : null;
  };
}

/**
 * A group named `name` of the modules `start` imports that the screens before Home do not (the
 * start-up modules are the `index` group's, which comes first). One closure of those screens
 * serves every group of a build.
 */
function groupOf(name: string, start: readonly string[], before: Before) {
  return lazyGroup(
    name,
    before,
    (info, held) => new Set([...staticClosure(start, info)].filter((m) => !held.has(m))),
  );
}

/**
 * The entry: the start-up code, and what Home shares with the screens before it (`index` is the
 * entry's name).
 */
function entryGroup(home: readonly string[], before: Before) {
  return lazyGroup('index', before, (info, held) => {
    const members = staticClosure([PAGE], info);
    for (const m of staticClosure(home, info)) if (held.has(m)) members.add(m);
    return members;
  });
}

export function codeSplittingGroups(): CodeSplittingGroup[] {
  let before: Set<string> | null = null;
  const beforeHome = (info: (id: string) => Info) =>
    (before ??= staticClosure(screensBeforeHome(), info));
  return [
    // Without this group the entry's modules would be split into common chunks of their own.
    {
      name: entryGroup([TAB_SHELL, HOME_PAGE, HOME_AHEAD], beforeHome),
      priority: 3,
      includeDependenciesRecursively: false,
    },
    // Small and first: the reads start as soon as it arrives, not after the page's code.
    {
      name: groupOf('home_ahead', [HOME_AHEAD], beforeHome),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      name: groupOf('homepage', [TAB_SHELL, HOME_PAGE], beforeHome),
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
}
