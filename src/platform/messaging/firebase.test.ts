/*
 * Runs the web push client against stubbed SDK calls, a stubbed Notification API and a fake
 * service worker registration. The connect option replaces the real project connection, and the
 * stub keeps the callback the client registers so that a test can play an incoming message.
 * Connecting happens lazily and asynchronously, so a subscription is live only after pending
 * promises have run.
 */
import type { MessagePayload, Messaging } from 'firebase/messaging';
import { describe, expect, it, vi } from 'vitest';
import { createFirebaseMessaging, type MessagingConnection } from './firebase';
import type { NotificationPermission, RemoteMessage } from './index';

/** The SDK's calls as stubs, with a way to deliver a foreground message. */
function stubbed(supported = true) {
  const instance = { app: 'stub' } as unknown as Messaging;
  // Set while the client is subscribed and null otherwise, so deliver does nothing before the
  // subscription or after its end.
  let deliver: ((payload: MessagePayload) => void) | null = null;
  const sdk = {
    isSupported: vi.fn(async () => supported),
    getToken: vi.fn(async () => 'fcm-token-1'),
    onMessage: vi.fn((_m: Messaging, next: (payload: MessagePayload) => void) => {
      deliver = next;
      return () => {
        deliver = null;
      };
    }),
  };
  // An unsupported browser is shown by a null messaging, which is what the client tests; it does
  // not call isSupported itself.
  const connection = {
    sdk,
    messaging: supported ? instance : null,
  } as unknown as MessagingConnection;
  return { sdk, instance, connection, deliver: (p: MessagePayload) => deliver?.(p) };
}

function notificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  // Unlike a browser, answering the prompt leaves permission as it was, so a test has to change it
  // by hand.
  const api = { permission, requestPermission: vi.fn(async () => answer) };
  return api;
}

/**
 * A timer runs after all queued promise callbacks, which gives the client time to connect and
 * register with the SDK.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Firebase web push', () => {
  it('asks for the token with the VAPID key and the app service worker, once permitted', async () => {
    const { sdk, instance, connection } = stubbed();
    const registration = { scope: '/' } as ServiceWorkerRegistration;
    const api = notificationApi('default', 'granted');
    const messaging = createFirebaseMessaging({
      connect: async () => connection,
      notification: api,
      serviceWorker: async () => registration,
      vapidKey: () => 'vapid-1',
    });
    // Permission is still 'default' here, so the client answers null without connecting.
    expect(await messaging.getToken()).toBeNull();
    expect(sdk.getToken).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([
      messaging.requestPermission(),
      messaging.requestPermission(),
    ]);
    expect([first, second]).toEqual(['granted', 'granted']);
    // The second call found the first one's prompt still open and got the same promise.
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    // getToken reads the live permission on each call, not the answer to the prompt, so it has to
    // be granted here too.
    (api as { permission: NotificationPermission }).permission = 'granted';
    expect(await messaging.getToken()).toBe('fcm-token-1');
    expect(sdk.getToken).toHaveBeenCalledWith(instance, {
      vapidKey: 'vapid-1',
      serviceWorkerRegistration: registration,
    });
  });

  it('answers no token where push is unsupported or the service refuses', async () => {
    const unsupported = stubbed(false);
    const none = createFirebaseMessaging({
      connect: async () => unsupported.connection,
      notification: notificationApi('granted'),
      vapidKey: () => 'v',
    });
    expect(await none.getToken()).toBeNull();
    const failing = stubbed();
    // The rejection is caught inside the client, which logs a warning and answers null, so the
    // caller sees no error.
    failing.sdk.getToken.mockRejectedValueOnce(new Error('messaging/token-subscribe-failed'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = createFirebaseMessaging({
      connect: async () => failing.connection,
      notification: notificationApi('granted'),
      serviceWorker: async () => undefined,
      vapidKey: () => 'v',
    });
    expect(await refused.getToken()).toBeNull();
    warn.mockRestore();
    // An explicit null means there is no Notification API; leaving the option out would fall back
    // to the browser's own.
    expect(await createFirebaseMessaging({ notification: null }).requestPermission()).toBe(
      'denied',
    );
  });

  it('passes foreground messages on in the app shape until unsubscribed', async () => {
    const stub = stubbed();
    const messaging = createFirebaseMessaging({
      connect: async () => stub.connection,
      notification: null,
    });
    const seen: RemoteMessage[] = [];
    const stop = messaging.onMessage((m) => seen.push(m));
    await flush();
    stub.deliver({
      messageId: 'm1',
      data: { route: 'coming_soon' },
      notification: { title: 'T', body: 'B', image: 'https://x/p.png' },
    } as unknown as MessagePayload);
    // The SDK subscription exists by now, so this ends it and the next delivery finds no callback.
    stop();
    stub.deliver({ messageId: 'm2' } as MessagePayload);
    // The SDK's image arrives as imageUrl, and m2 is absent.
    expect(seen).toEqual([
      {
        messageId: 'm1',
        data: { route: 'coming_soon' },
        notification: { title: 'T', body: 'B', imageUrl: 'https://x/p.png' },
      },
    ]);
    expect(await messaging.getInitialMessage()).toBeNull();
  });
});
