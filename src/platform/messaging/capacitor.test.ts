/*
 * Runs the Android messaging client against a stubbed plugin, covering permission, token, opening
 * message and foreground delivery. Each test builds its own stub and hands it to
 * createCapacitorMessaging through an async loader, then plays plugin events with fire. The client
 * adds its plugin listeners only when a first call needs them, so a test has to await some client
 * call before firing an event.
 */
import type { Notification, PermissionStatus } from '@capacitor-firebase/messaging';
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorMessaging, type MessagingCalls } from './capacitor';
import type { RemoteMessage } from './index';

/**
 * The Firebase Messaging plugin as Android 13 answers it: the permission prompt once, and the
 * tap that started the app kept until the first listener for it is added.
 */
function stubPlugin(launchedBy: Notification | null = null) {
  let receive: PermissionStatus['receive'] = 'prompt';
  const listeners = new Map<string, (event: { notification: Notification }) => void>();
  const plugin = {
    getToken: vi.fn(async () => ({ token: 'fcm-token' })),
    checkPermissions: async () => ({ receive }),
    requestPermissions: vi.fn(async () => {
      receive = 'granted';
      return { receive };
    }),
    addListener: (async (event: string, fn: (e: { notification: Notification }) => void) => {
      listeners.set(event, fn);
      if (event === 'notificationActionPerformed' && launchedBy) {
        // Runs just after the listener is added but before the client's zero-delay timer ends its
        // start phase, so this tap is taken as the opening message.
        queueMicrotask(() => fn({ notification: launchedBy }));
      }
      return { remove: async () => {} };
    }) as never,
  } satisfies MessagingCalls;
  return {
    plugin,
    deny: () => {
      receive = 'denied';
    },
    fire: (event: string, notification: Notification) => listeners.get(event)?.({ notification }),
  };
}

describe('messaging on Android', () => {
  it('asks for the permission once from two screens, then hands out the token', async () => {
    const stub = stubPlugin();
    const messaging = createCapacitorMessaging(async () => stub.plugin);
    expect(
      await Promise.all([messaging.requestPermission(), messaging.requestPermission()]),
    ).toEqual(['granted', 'granted']);
    // The two calls above share one pending promise. This one starts afresh, reads 'granted' from
    // checkPermissions and so needs no prompt.
    expect(await messaging.requestPermission()).toBe('granted');
    expect(stub.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(await messaging.getToken()).toBe('fcm-token');
  });

  it('answers no token when the permission was refused', async () => {
    const stub = stubPlugin();
    stub.deny();
    const messaging = createCapacitorMessaging(async () => stub.plugin);
    expect(await messaging.requestPermission()).toBe('denied');
    // The client checks the permission first and returns null, so the plugin's getToken stays
    // uncalled.
    expect(await messaging.getToken()).toBeNull();
    expect(stub.plugin.getToken).not.toHaveBeenCalled();
  });

  it('gives the tap that started the app once, and later taps to the listeners', async () => {
    const stub = stubPlugin({ id: 'm1', title: 'Novena', body: 'Day 3', data: { route: '/n/3' } });
    const messaging = createCapacitorMessaging(async () => stub.plugin);
    const tapped: RemoteMessage[] = [];
    // Subscribed before the start on purpose: the launching tap must still go to getInitialMessage
    // and leave this list empty.
    messaging.onMessageOpenedApp((m) => tapped.push(m));
    expect(await messaging.getInitialMessage()).toEqual({
      messageId: 'm1',
      data: { route: '/n/3' },
      notification: { title: 'Novena', body: 'Day 3', imageUrl: undefined },
    });
    // Reading the opening message clears it.
    expect(await messaging.getInitialMessage()).toBeNull();
    expect(tapped).toEqual([]);

    // The start is over, so this tap goes to the listeners. The number 2 becomes the text '2', and
    // without title or body there is no notification part.
    stub.fire('notificationActionPerformed', { id: 'm2', data: { n: 2 } });
    expect(tapped).toEqual([{ messageId: 'm2', data: { n: '2' } }]);
  });

  it('delivers foreground messages until unsubscribed', async () => {
    const stub = stubPlugin();
    const messaging = createCapacitorMessaging(async () => stub.plugin);
    const seen: string[] = [];
    const unsubscribe = messaging.onMessage((m) => seen.push(m.notification?.title ?? ''));
    // Waits until the plugin listeners are in place; before that, fire finds none and drops the
    // event silently.
    await messaging.getInitialMessage();
    stub.fire('notificationReceived', { title: 'Live now' });
    unsubscribe();
    stub.fire('notificationReceived', { title: 'Later' });
    expect(seen).toEqual(['Live now']);
  });
});
