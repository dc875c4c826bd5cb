/*
 * Hands small in-memory source files, each a path and a text, to the rule functions of
 * check_layers.ts and compares the problem lines they return. Nothing is read from disk: the
 * per-file rules judge an import by its path alone, so its target need not exist, while the circle
 * rules link only files in the same list. Each rule has cases that must give an empty list and
 * cases that must give a known reason. Importing the script starts no scan, because its last block
 * runs only when the script is the process's entry point.
 */
import { describe, expect, it } from 'vitest';
import {
  domainProblems,
  importCircles,
  layerProblems,
  lazyCircles,
  platformCircles,
  recordDecoderProblems,
  routeTableProblems,
  storeTypeProblems,
  vendorNameProblems,
} from './check_layers.ts';

/**
 * The path decides which rules apply, so the same text can pass in one folder and fail in another.
 * Several describe blocks below declare their own `check`, which hides this one and calls another
 * rule.
 */
const check = (path: string, text: string) => layerProblems([{ path, text }]);

describe('layer rules', () => {
  // These pass for different reasons. Floors run downward from ui (4) to api (3) and from platform
  // (1) to shared (0). A test file is skipped whole, src/main.tsx has no folder and so no floor,
  // and the widget's store import passes because it begins with `import type`.
  it.each([
    ['src/ui/x/a.tsx', "import { y } from '../../api/account/account_data';"],
    ['src/ui/a.tsx', "import { y } from '@/widgets/w';"],
    ['src/api/a/b.ts', "import type { F } from '../../platform/firestore';"],
    ['src/platform/p/a.ts', "import { v } from '../../shared/firestore_wire';"],
    ['src/ui/x/a.test.tsx', "import { firestore } from '@/platform/firestore';"],
    ['src/main.tsx', "import { App } from './ui/app';"],
    ['src/widgets/w.tsx', "import type { DocumentData } from '@/platform/firestore';"],
  ])('allows %s: %s', (path, text) => {
    expect(check(path, text)).toEqual([]);
  });

  // The reason pins the order of the checks as well as the refusal. framework (0) importing
  // platform (1) is also upward, but the self-contained rule comes first. test_utils has no floor,
  // so its check must precede the floor lookup or the reason would be "has no floor". For shared,
  // `../../server/y` normalizes to `server/y`, which lies outside src/ and becomes `../server/y`.
  it.each([
    ['src/framework/a.ts', "import { x } from '../platform/system_back';", 'imports nothing'],
    ['src/framework/a.ts', "import { x } from '@/models/user_model';", 'imports nothing'],
    ['src/utils/a.ts', "export { x } from '../platform/device';", 'imports nothing'],
    ['src/shared/a.ts', "import { x } from '../../server/y';", 'outside src/'],
    ['src/platform/a/b.ts', "import { x } from '../../ui/screens';", 'upward'],
    ['src/platform/a/b.ts', "import { x } from '@/providers/user_provider';", 'upward'],
    ['src/api/a/b.ts', "const m = await import('../../ui/screens');", 'upward'],
    ['src/models/m.ts', "import { x } from '../widgets/w';", 'upward'],
    [
      'src/widgets/w.tsx',
      "import { save } from '../api/account/account_data';",
      'write no documents',
    ],
    ['src/ui/x/a.tsx', "import { firestore } from '../../platform/firestore';", 'data module'],
    ['src/helpers/h.ts', "import { firestore } from '@/platform/firestore';", 'data module'],
    ['src/ui/x/a.tsx', "import { App } from '@capacitor/app';", 'outside src/platform/'],
    ['src/api/a.ts', "import { getAuth } from 'firebase/auth';", 'outside src/platform/'],
    ['src/ui/a.tsx', 'const r = await fetch(url);', 'calls fetch'],
    ['src/ui/a.tsx', "import { memoryStorage } from '../test_utils/memory_storage';", 'test code'],
    ['src/newfolder/a.ts', "import { x } from '../ui/app';", 'has no floor'],
  ])('refuses %s: %s', (path, text, reason) => {
    const problems = check(path, text);
    // One bad line must give one report: each import stops at the first rule it breaks, so a
    // second line here means two rules overlap.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(reason);
  });

  it('ignores imports and fetch calls inside comments, and method calls named fetch', () => {
    // Uncommented, the two imports would be upward from api (3) to ui (4), and fetch(url) would be
    // reported too. The last line stays in the text and passes because the fetch pattern refuses a
    // dot or word character just before the name.
    const text = [
      "// import { x } from '../ui/screens';",
      "/* import { y } from '../ui/app'; fetch(url) */",
      'await cache.fetch(key);',
    ].join('\n');
    expect(check('src/api/a.ts', text)).toEqual([]);
  });
});

describe('import circles', () => {
  // Each import goes on a line of its own. With no imports the text is empty, which still makes
  // the file a node that others can point to.
  const file = (path: string, ...imports: string[]) => ({
    path,
    text: imports.map((i) => `${i}\n`).join(''),
  });

  it('finds a circle across folders, through the alias and index files', () => {
    // `@/ui/main` becomes src/ui/main, which matches no file until the ending /index.tsx is tried.
    // The links then run routes, screens, main/index and back to routes. Only the index file lies
    // in another folder, and that second folder is what gets the circle reported.
    const circles = importCircles([
      file('src/ui/routes.tsx', "import { Home } from './screens';"),
      file('src/ui/screens.tsx', "import { Shell } from '@/ui/main';"),
      file('src/ui/main/index.tsx', "import { routes } from '../routes';"),
    ]);
    expect(circles).toHaveLength(1);
    expect(circles[0]).toContain('3 files');
  });

  it('leaves out type-only imports, lazy imports, tests and a service folder of its own', () => {
    // Only b.tsx → a.tsx is left between the first two files, since the import back is type-only,
    // so no circle closes. The two http files do import each other at load time, but they share
    // one folder, and this rule keeps only groups that span more than one.
    const circles = importCircles([
      file('src/ui/a.tsx', "import type { B } from './b/b';"),
      file('src/ui/b/b.tsx', "import { a } from '../a';", "const lazy = () => import('../a');"),
      file('src/ui/b/b.test.tsx', "import { a } from '../a';"),
      file('src/platform/http/index.ts', "import { createWeb } from './web';"),
      file('src/platform/http/web.ts', "import { HttpError } from './index';"),
    ]);
    expect(circles).toEqual([]);
  });

  it('with lazy imports, finds the circle of a page that imports what loads it', () => {
    // The table reaches the home page through a lazy import, while the names reach it through
    // type-only imports alone. Whether a circle closes therefore depends on which of the two the
    // page imports.
    const shared = [
      file('src/main.tsx', "import { install } from './ui/table';"),
      file('src/ui/table.tsx', "const home = () => import('./home/home_page');"),
      file('src/ui/names.tsx', "import type { HomeRoutes } from './home/routes';"),
      file('src/ui/home/routes.ts', "import type { HomeProps } from './home_page';"),
    ];
    const page = (opens: string) =>
      file('src/ui/home/home_page.tsx', `import { routePage } from '../${opens}';`);
    // Type-only imports are dropped, so names.tsx leads nowhere and the page has no way back to
    // itself.
    expect(lazyCircles([...shared, page('names')])).toEqual([]);
    // Here the page imports the table and the table lazily loads the page, which makes two files
    // in two folders. main.tsx leads into the circle but nothing imports it back, so it is not a
    // member.
    expect(lazyCircles([...shared, page('table')])).toEqual([
      'import circle, lazy imports included, of 2 files: src/ui/home/home_page.tsx, src/ui/table.tsx',
    ]);
  });

  describe('in src/platform', () => {
    it('counts type-only and lazy imports, and a circle inside one service', () => {
      // Each pair closes only through a type-only import, and the auth pair also needs its lazy
      // one. Both pairs lie within a single folder, so importCircles would drop them on either
      // ground.
      const circles = platformCircles([
        file('src/platform/http/index.ts', "import { createWebHttp } from './web';"),
        file('src/platform/http/web.ts', "import type { Http } from './index';"),
        file('src/platform/auth/firebase.ts', "const popup = () => import('./google_popup');"),
        file('src/platform/auth/google_popup.ts', "import type { Account } from './firebase';"),
      ]);
      // Paths are sorted within a line, but the lines follow the order in which the circles are
      // found, which here is the order of the input files. Reordering the input would swap them.
      expect(circles).toEqual([
        'import circle in src/platform of 2 files: src/platform/http/index.ts, src/platform/http/web.ts',
        'import circle in src/platform of 2 files: src/platform/auth/firebase.ts, src/platform/auth/google_popup.ts',
      ]);
    });

    it('passes the interface in types.ts, and leaves out tests and the rest of src', () => {
      // index.ts and web.ts both point to types.ts, which points to nothing in the list:
      // `@/platform/types` matches no file given here, so it adds no link. The test file and the
      // two src/ui files, which do import each other, are filtered out by path first.
      const circles = platformCircles([
        file(
          'src/platform/http/index.ts',
          "import { createWebHttp } from './web';",
          "export type * from './types';",
        ),
        file('src/platform/http/web.ts', "import type { Http } from './types';"),
        file('src/platform/http/types.ts', "import type { Unsubscribe } from '@/platform/types';"),
        file('src/platform/http/web.test.ts', "import { http } from './index';"),
        file('src/ui/a.tsx', "import type { B } from './b';"),
        file('src/ui/b.tsx', "import type { A } from './a';"),
      ]);
      expect(circles).toEqual([]);
    });
  });
});

describe('the route table', () => {
  const check = (path: string, text: string) => routeTableProblems([{ path, text }]);

  // main.tsx and test_setup.ts may import the table because they lie directly in src/, with no
  // folder in their path. The test file is skipped by its name, and the last import is gone once
  // comments are stripped.
  it.each([
    ['src/main.tsx', "import { installRouteTable } from './ui/route_table';"],
    ['src/test_setup.ts', "import { installRouteTable } from './ui/route_table';"],
    ['src/ui/shell/tab_shell.test.tsx', "import { installRouteTable } from '../route_table';"],
    ['src/ui/home/a.tsx', "import { routePage } from '../route_names';"],
    ['src/ui/home/a.tsx', "// once: import { routePage } from '../route_table';"],
  ])('allows %s: %s', (path, text) => {
    expect(check(path, text)).toEqual([]);
  });

  // No form of import is exempt: static, lazy, type-only and re-export all count. The alias and
  // the relative paths come down to `ui/route_table`, after a written `.tsx` ending is cut off.
  it.each([
    ['src/ui/home/a.tsx', "import { routePage } from '../route_table';"],
    ['src/ui/grow/talks/a.tsx', "import { routeScreen } from '@/ui/route_table';"],
    ['src/ui/components/a.tsx', "const t = await import('../route_table.tsx');"],
    ['src/ui/router_services.tsx', "import type { ScreenTable } from './route_table';"],
    ['src/widgets/w.tsx', "export { installRouteTable } from '../ui/route_table';"],
  ])('refuses %s: %s', (path, text) => {
    const problems = check(path, text);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('imports the route table');
  });
});

describe('vendor names', () => {
  // The text may be left out because the path is judged by itself. That is also how a stylesheet
  // is checked, since sourceFiles gives it an empty text.
  const check = (path: string, text = '') => vendorNameProblems([{ path, text }]);

  // The path rule covers src/ outside platform, but the name rule covers only api, ui, widgets and
  // providers. That is why getFirebaseX passes in helpers.
  it.each([
    ['src/platform/firestore/firebase.ts', 'export function getFirebaseApp() {}'],
    ['src/platform/firebase_app.ts', ''],
    ['src/api/documents/collection_reads.ts', 'export const readCollection = () => [];'],
    ['src/helpers/h.ts', 'export const getFirebaseX = 1;'],
    ['src/ui/a.tsx', '// once getFirebaseCollection, now readCollection'],
  ])('allows %s', (path, text) => {
    expect(check(path, text)).toEqual([]);
  });

  // The path match ignores case, so Firebase_model.ts is caught. Unlike the layer rules, this one
  // does not skip tests, so a mocked getFirebaseUser in p.test.ts is refused.
  it.each([
    ['src/api/firebase/common_api.ts', '', 'in its path'],
    ['src/ui/firebase_logo.css', '', 'in its path'],
    ['src/models/Firebase_model.ts', '', 'in its path'],
    ['src/ui/a.tsx', "import { getFirebaseCollection } from '@/api/x';", 'getFirebaseCollection'],
    ['src/providers/p.test.ts', 'vi.mocked(getFirebaseUser);', 'getFirebaseUser'],
  ])('refuses %s', (path, text, reason) => {
    const problems = check(path, text);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(reason);
  });
});

describe('areas of src/ui', () => {
  const check = (path: string, text: string) => domainProblems([{ path, text }]);

  // An area is the folder right under src/ui/, so grow/talks belongs to grow and may import
  // `../grow.css`. A door is known by its file name, `open_` and word characters, at any depth.
  // router_services.tsx lies in no area and is neither the table nor the names file, so it is not
  // checked.
  it.each([
    ['src/ui/home/a.tsx', "import { openBibleMain } from '../bible/open_bible';"],
    ['src/ui/home/a.tsx', "import { openSeries } from '@/ui/grow/talks/open_talks';"],
    ['src/ui/home/a.tsx', "import { routePage } from '../route_names';"],
    ['src/ui/home/a.tsx', "import { SongRow } from '../components/song_row';"],
    ['src/ui/grow/talks/a.tsx', "import '../grow.css';"],
    ['src/ui/home/a.test.tsx', "import Pray from '../pray/pray_tab';"],
    ['src/ui/router_services.tsx', "import { MyHomePage } from './start/start_page';"],
    ['src/ui/route_table.tsx', "import type { GrowRoutes } from './grow/routes';"],
    ['src/ui/route_table.tsx', "const grow = lazyScreen(() => import('./grow/grow_tab'));"],
    ['src/ui/route_names.tsx', "import type { GrowRoutes } from './grow/routes';"],
  ])('allows %s: %s', (path, text) => {
    expect(check(path, text)).toEqual([]);
  });

  // src/ui/talks is an area apart from grow, unlike src/ui/grow/talks, and stylesheets and
  // type-only imports count. Shared components may not use even a door. A lazy page import is
  // allowed in the table but refused in the names file.
  it.each([
    [
      'src/ui/home/a.tsx',
      "import { SongRow } from '../pray/tamsel_worship_songs';",
      'another area',
    ],
    [
      'src/ui/home/a.tsx',
      "import type { P } from '@/ui/grow/growth_plans_landing';",
      'another area',
    ],
    ['src/ui/talks/a.tsx', "import '../grow/grow.css';", 'another area'],
    ['src/ui/home/a.tsx', "const m = await import('../pray/pray_tab');", 'another area'],
    ['src/ui/components/a.tsx', "import { openBibleMain } from '../bible/open_bible';", 'no area'],
    [
      'src/ui/route_table.tsx',
      "import type { P } from './grow/growth_plans_landing';",
      'statically',
    ],
    [
      'src/ui/route_names.tsx',
      "import type { P } from './grow/growth_plans_landing';",
      'routes.ts only',
    ],
    ['src/ui/route_names.tsx', "const grow = () => import('./grow/grow_tab');", 'routes.ts only'],
  ])('refuses %s: %s', (path, text, reason) => {
    const problems = check(path, text);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(reason);
  });
});

describe('store types', () => {
  const check = (path: string, text: string) => storeTypeProblems([{ path, text }]);

  // parseTimestamp passes because the pattern needs a word boundary before Timestamp. The api and
  // platform folders may hold the types, and tests and test_utils are left alone.
  it.each([
    ['src/api/talks/talks_data.ts', "import { type Timestamp } from '../../platform/firestore';"],
    ['src/platform/firestore/types.ts', 'export interface DocumentReference {}'],
    ['src/ui/a.test.tsx', 'const t = Timestamp.fromDate(day);'],
    ['src/test_utils/seed.ts', 'type R = DocumentReference;'],
    ['src/ui/a.tsx', '// once a Timestamp, now a Date\nconst d = parseTimestamp(text);'],
  ])('allows %s: %s', (path, text) => {
    expect(check(path, text)).toEqual([]);
  });

  // main.tsx has no folder, yet it is checked: only files that appFile leaves out, or that lie in
  // api or platform, are exempt.
  it.each([
    ['src/models/m.ts', "import type { Timestamp } from '../platform/firestore';", 'Timestamp'],
    ['src/ui/home/a.tsx', 'function f(ref: DocumentReference) {}', 'DocumentReference'],
    ['src/helpers/h.ts', "type T = Pick<Timestamp, 'seconds'>;", 'Timestamp'],
    ['src/main.tsx', 'let t: Timestamp;', 'Timestamp'],
  ])('refuses %s: %s', (path, text, name) => {
    const problems = check(path, text);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });
});

describe('record decoders', () => {
  const check = (path: string, text: string) => recordDecoderProblems([{ path, text }]);

  // Only files in src/models/ are searched, so planFromDocument may stand in api. toJson writes a
  // shape rather than reading one and matches neither pattern.
  it.each([
    ['src/api/plans/plans_data.ts', 'export function planFromDocument(id: string) {}'],
    ['src/models/m.ts', 'toJson() { return { id: this.id }; }'],
    ['src/models/m.test.ts', 'static fromJson(json: JsonMap) {}'],
    ['src/models/m.ts', '// once read by static fromJson(json)\nconstructor() {}'],
  ])('allows %s: %s', (path, text) => {
    expect(check(path, text)).toEqual([]);
  });

  // Two shapes are caught: a static method named `from` plus a capital, with or without a space
  // before the parenthesis, and a function ending in From plus a listed source, such as
  // dayFromCache. The report names the one that matched.
  it.each([
    ['src/models/m.ts', '  static fromJson(json: JsonMap): M {', 'fromJson'],
    ['src/models/m.ts', 'static fromDocument (data) {}', 'fromDocument'],
    ['src/models/m.ts', 'export function dayFromCache(json: JsonMap) {}', 'dayFromCache'],
  ])('refuses %s: %s', (path, text, name) => {
    const problems = check(path, text);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });
});
