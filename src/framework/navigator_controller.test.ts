import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator_controller';
import { AppRoute, pageRoute, withName } from './route';

function named<T = unknown>(name: string, args?: unknown) {
  return pageRoute<T>(() => null, { settings: { name, arguments: args } });
}

function navigatorWith(...names: string[]) {
  const nav = new NavigatorController({
    onGenerateRoute: (s) => (s.name?.startsWith('/') ? named(s.name, s.arguments) : null),
  });
  nav.setInitial(names.map((n) => named(n)));
  return nav;
}

const stackNames = (nav: NavigatorController) => nav.routes.map((r) => r.settings.name);

describe('NavigatorController', () => {
  it('settles a pushed route with the value it is popped with', async () => {
    const nav = navigatorWith('/');
    const result = nav.push(named<string>('/a'));
    expect(nav.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(stackNames(nav)).toEqual(['/']);
  });

  it('never pops its last route', () => {
    const nav = navigatorWith('/');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(stackNames(nav)).toEqual(['/']);
  });

  it('builds named routes with their arguments, and throws for an unknown name', () => {
    const nav = navigatorWith('/');
    void nav.pushNamed('/detail', { id: 'x1' });
    expect(nav.top?.settings).toEqual({ name: '/detail', arguments: { id: 'x1' } });
    expect(() => nav.pushNamed('nowhere')).toThrow(/nowhere/);
  });

  it('falls back to the unknown-route generator', () => {
    const nav = new NavigatorController({
      onGenerateRoute: () => null,
      onUnknownRoute: (s) => named(`unknown:${s.name}`),
    });
    nav.setInitial([named('/')]);
    void nav.pushNamed('/missing');
    expect(nav.top?.settings.name).toBe('unknown:/missing');
  });

  it('replaces the top route and settles the replaced one with the given result', async () => {
    const nav = navigatorWith('/');
    const first = nav.push(named('/a'));
    void nav.pushReplacement(named('/b'), 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(stackNames(nav)).toEqual(['/', '/b']);
  });

  it.each([
    { predicate: withName('/a'), expected: ['/', '/a', '/new'] },
    { predicate: () => false, expected: ['/new'] },
    { predicate: () => true, expected: ['/', '/a', '/b', '/c', '/new'] },
  ])(
    'pushAndRemoveUntil keeps the routes up to the first that matches (%#)',
    async ({ predicate, expected }) => {
      const nav = navigatorWith('/', '/a', '/b', '/c');
      const removed = nav.routes.slice(expected.length - 1);
      void nav.pushNamedAndRemoveUntil('/new', predicate);
      expect(stackNames(nav)).toEqual(expected);
      for (const r of removed) {
        if (!nav.routes.includes(r)) await expect(r.popped).resolves.toBeUndefined();
      }
    },
  );

  it('popUntil stops at the matching route and never empties the stack', () => {
    const nav = navigatorWith('/', '/a', '/b', '/c');
    nav.popUntil(withName('/a'));
    expect(stackNames(nav)).toEqual(['/', '/a']);
    nav.popUntil(() => false);
    expect(stackNames(nav)).toEqual(['/']);
  });

  it('maybePop asks the page first and reports whether the back action was handled', async () => {
    const nav = navigatorWith('/');
    expect(await nav.maybePop()).toBe(false);

    let allow = false;
    const guarded = new AppRoute(() => null, { onWillPop: () => allow });
    void nav.push(guarded);
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top).toBe(guarded);

    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(stackNames(nav)).toEqual(['/']);
  });

  it('a refusing first page still counts as handled, so the app is not closed', async () => {
    const nav = new NavigatorController();
    const shell = new AppRoute(() => null, { onWillPop: async () => false });
    nav.setInitial([shell]);
    expect(await nav.maybePop()).toBe(true);
  });

  it('tells subscribers of every change and finds its root', () => {
    const root = navigatorWith('/');
    const tab = new NavigatorController({ parent: root });
    const inner = new NavigatorController({ parent: tab });
    expect(inner.root).toBe(root);
    let calls = 0;
    root.subscribe(() => calls++);
    void root.push(named('/a'));
    root.pop();
    expect(calls).toBe(2);
  });
});

describe('insertAbove', () => {
  it('puts the route right above its anchor, below pages pushed since', () => {
    const nav = navigatorWith('/');
    const root = nav.routes[0]!;
    void nav.push(named('/link'));
    void nav.insertAbove(root, named('/shell'));
    expect(stackNames(nav)).toEqual(['/', '/shell', '/link']);
    void nav.insertAbove(named('/gone'), named('/top'));
    expect(stackNames(nav)).toEqual(['/', '/shell', '/link', '/top']);
  });
});
