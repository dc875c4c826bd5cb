import type { MessagePayload, Messaging } from 'firebase/messaging';
import { firebaseApp } from '../firebase_app';
import { logger } from '../logger';
import { once } from '../once';
import { settings } from '../settings';
import { type NotificationApi, notificationApi } from './local';
import type { MessagingClient, NotificationPermission, RemoteMessage } from './types';

type Sdk = Pick<typeof import('firebase/messaging'), 'isSupported' | 'getToken' | 'onMessage'>;

export interface MessagingConnection {
  readonly sdk: Sdk;
  /** null where the browser cannot take push messages. */
  readonly messaging: Messaging | null;
}

export interface FirebaseMessagingOptions {
  connect?: () => Promise<MessagingConnection>;
  /** The browser's Notification API; null when there is none. */
  notification?: NotificationApi | null;
  /** The app's own service worker, which receives the pushes. */
  serviceWorker?: () => Promise<ServiceWorkerRegistration | undefined>;
  vapidKey?: () => string | undefined;
}

async function connectToProject(): Promise<MessagingConnection> {
  const [sdk, app] = await Promise.all([import('firebase/messaging'), firebaseApp()]);
  return { sdk, messaging: (await sdk.isSupported()) ? sdk.getMessaging(app) : null };
}

function toMessage(payload: MessagePayload): RemoteMessage {
  const n = payload.notification;
  return {
    messageId: payload.messageId,
    data: { ...(payload.data ?? {}) },
    ...(n ? { notification: { title: n.title, body: n.body, imageUrl: n.image } } : {}),
  };
}

/**
 * Web push through the project's Cloud Messaging. The token is asked for with the app's own
 * service worker; messages that arrive while the page is open reach onMessage. A page has no
 * opening message and no background handler: pushes that come while it is closed reach the
 * service worker only.
 */
export function createFirebaseMessaging(options: FirebaseMessagingOptions = {}): MessagingClient {
  const connect = options.connect ?? connectToProject;
  const notification = () => notificationApi(options.notification);
  const serviceWorker =
    options.serviceWorker ??
    (async () =>
      typeof navigator !== 'undefined' && navigator.serviceWorker
        ? navigator.serviceWorker.ready
        : undefined);
  const vapidKey = options.vapidKey ?? (() => settings.get('FIREBASE_VAPID_KEY') || undefined);

  const ready = once(connect);
  let asking: Promise<NotificationPermission> | null = null;

  return {
    async getToken() {
      if (notification()?.permission !== 'granted') return null;
      const { sdk, messaging } = await ready();
      if (!messaging) return null;
      try {
        return await sdk.getToken(messaging, {
          vapidKey: vapidKey(),
          serviceWorkerRegistration: await serviceWorker(),
        });
      } catch (error) {
        // No token is a device without push, not a failure of the screen asking.
        logger.warn('No push token', error instanceof Error ? error.message : String(error));
        return null;
      }
    },
    requestPermission() {
      const api = notification();
      if (!api) return Promise.resolve('denied');
      if (api.permission !== 'default') return Promise.resolve(api.permission);
      asking ??= api.requestPermission().finally(() => {
        asking = null;
      });
      return asking;
    },
    async getInitialMessage() {
      return null;
    },
    onMessage(listener) {
      let stopped = false;
      let stop: (() => void) | null = null;
      ready().then(
        ({ sdk, messaging }) => {
          if (stopped || !messaging) return;
          stop = sdk.onMessage(messaging, (payload) => listener(toMessage(payload)));
        },
        (error: unknown) => logger.warn('Push messages are off', error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    onMessageOpenedApp() {
      return () => {};
    },
    setBackgroundMessageHandler() {
      // A page never runs in the background; its service worker takes those pushes.
    },
  };
}
