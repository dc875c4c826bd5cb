// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contextOf, NavigatorController, pageRoute } from '../../framework';
import { installAccountStubs, settle } from '../account/test_support';
import { leaveSharedCompanion } from './shared_companion';

let restore: () => void;
beforeAll(() => {
  restore = installAccountStubs();
});
afterAll(() => restore());

function opened() {
  // Named pages are recorded by name only.
  const nav = new NavigatorController({
    // Turns any name navigated to into an empty page that keeps its settings, so the cases need no
    // real screens.
    onGenerateRoute: (settings) => pageRoute(() => null, { settings }),
  });
  const page = pageRoute(() => null, { settings: { name: '/screen' } });
  // The stack starts as '/' with '/screen' on top: closing leaves one name, while opening another
  // page adds a third.
  nav.setInitial([pageRoute(() => null, { settings: { name: '/' } }), page]);
  const context = contextOf(nav, page);
  return { nav, context, names: () => nav.routes.map((r) => r.settings.name) };
}

describe('leaving a shared devotional', () => {
  // With isShared false the page is popped. With isShared true it stays and a page goes on top of
  // it, and isAppActive false changes that page from the tab shell to sign-in.
  it.each([
    ['opened inside the app: closes', { isShared: false }, ['/']],
    [
      'from a link, nobody remembered: the tab shell',
      { isShared: true },
      ['/', '/screen', '/nav_bottom'],
    ],
    [
      'from a link that started the app, nobody remembered: sign-in',
      { isShared: true, isAppActive: false },
      ['/', '/screen', '/sign_in'],
    ],
  ])('%s', async (_, flags, expected) => {
    const { context, names } = opened();
    await leaveSharedCompanion(context, { id: 'x', ...flags });
    await settle(10);
    expect(names()).toEqual(expected);
  });
});
