import { contextOf, NavigatorController, pageRoute } from '../../framework';
import { setConnectivityImpl } from '../../platform/connectivity';
import { setLinksImpl } from '../../platform/links';
import { setPreferencesImpl } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';

export { memoryStorage } from '../../test_utils/memory_storage';

import { memoryStorage } from '../../test_utils/memory_storage';

/** Quiet stand-ins for the services the account screens touch on the side. */
export function installAccountStubs(): () => void {
  // New storage on every install, so preferences saved by one test don't reach the next.
  setPreferencesImpl(createWebPreferences({ storage: memoryStorage() }));
  setConnectivityImpl({
    checkConnectivity: async () => 'wifi',
    onConnectivityChanged: () => () => {},
  });
  setLinksImpl({
    getInitialLink: async () => null,
    onLink: () => () => {},
    buildLink: async (l) => l,
    buildShortLink: async (l) => l,
  });
  return () => {
    for (const reset of [setPreferencesImpl, setConnectivityImpl, setLinksImpl]) reset(null);
  };
}

/** A root navigator with one page under the screen, and that page's context. */
export function rootContext() {
  const nav = new NavigatorController();
  const page = pageRoute(() => null, { settings: { name: '/screen' } });
  nav.setInitial([pageRoute(() => null, { settings: { name: '/' } }), page]);
  return { nav, context: contextOf(nav, page) };
}

/**
 * Waits in real time, so it needs real timers; under fake ones the promise stays pending until
 * they are advanced.
 */
export const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));
