/*
 * Checks the messaging client that works without a server: its stored token, its remembered
 * permission and the messages a test sends by hand. Token and answer live in localStorage, so
 * creating a second client in the same test plays a restart of the app. Passing null as the
 * Notification API stands for a browser without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationPermission, RemoteMessage } from './index';
import { createLocalMessaging } from './local';

// A token or answer left in storage would decide the outcome of the next test, and the console
// spies must not outlive theirs.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

function fakeNotification(permission: NotificationPermission, answer: NotificationPermission) {
  const api = {
    permission,
    requestPermission: vi.fn(async () => {
      // As in a browser, the answer also becomes the live permission.
      api.permission = answer;
      return answer;
    }),
  };
  return api;
}

describe('local messaging', () => {
  it('makes one token, keeps it across starts and never prints it', async () => {
    const printed = [
      vi.spyOn(console, 'log'),
      vi.spyOn(console, 'info'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'debug'),
    ];
    const token = await createLocalMessaging({ notification: null }).getToken();
    // 24 random bytes at two hex digits each give 48 characters.
    expect(token).toMatch(/^local-[0-9a-f]{48}$/);
    expect(await createLocalMessaging({ notification: null }).getToken()).toBe(token);
    for (const spy of printed) expect(spy).not.toHaveBeenCalled();
  });

  it('asks for permission once, even across starts and from two screens at once', async () => {
    const api = fakeNotification('default', 'granted');
    const messaging = createLocalMessaging({ notification: api });
    const [a, b] = await Promise.all([
      messaging.requestPermission(),
      messaging.requestPermission(),
    ]);
    expect([a, b]).toEqual(['granted', 'granted']);
    // A live 'granted' would win before storage is read. Back at 'default', the new client can
    // only take its answer from storage.
    api.permission = 'default';
    expect(await createLocalMessaging({ notification: api }).requestPermission()).toBe('granted');
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('remembers a dismissed prompt, and follows a later choice in the browser settings', async () => {
    const api = fakeNotification('default', 'default');
    const messaging = createLocalMessaging({ notification: api });
    expect(await messaging.requestPermission()).toBe('default');
    // The dismissal was stored as 'default', which counts as an answer, so no second prompt
    // appears.
    expect(await messaging.requestPermission()).toBe('default');
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    // A live permission other than 'default' overrides the stored one and replaces it.
    api.permission = 'denied';
    expect(await messaging.requestPermission()).toBe('denied');
    expect(await messaging.getToken()).toBeNull();
  });

  it('grants without asking where there is no Notification API', async () => {
    const messaging = createLocalMessaging({ notification: null });
    expect(await messaging.requestPermission()).toBe('granted');
    expect(await messaging.getToken()).not.toBeNull();
  });

  it('has no opening message; delivers only what a test sends', async () => {
    const messaging = createLocalMessaging({ notification: null });
    expect(await messaging.getInitialMessage()).toBeNull();
    const message: RemoteMessage = { messageId: 'm1', data: { route: '/shared_devotions' } };
    const tapped = vi.fn();
    const stop = messaging.onMessageOpenedApp(tapped);
    messaging.openMessage(message);
    stop();
    // Sent after stop, so the call count below stays at one.
    messaging.openMessage(message);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(tapped).toHaveBeenCalledWith(message);

    const handler = vi.fn(async () => {});
    messaging.setBackgroundMessageHandler(handler);
    // Resolves only after the handler's own promise has.
    await messaging.deliverInBackground(message);
    expect(handler).toHaveBeenCalledWith(message);
  });
});
