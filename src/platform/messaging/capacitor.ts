import type {
  FirebaseMessagingPlugin,
  Notification,
  PermissionStatus,
} from '@capacitor-firebase/messaging';
import { logger } from '../logger';
import { once } from '../once';
import type { MessagingClient, NotificationPermission, RemoteMessage } from './types';

export type MessagingCalls = Pick<
  FirebaseMessagingPlugin,
  'getToken' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

function permissionOf(status: PermissionStatus): NotificationPermission {
  if (status.receive === 'granted') return 'granted';
  return status.receive === 'denied' ? 'denied' : 'default';
}

/** A notification as the plugin hands it over, in the app's message shape. */
export function messageOf(notification: Notification): RemoteMessage {
  const data: Record<string, string> = {};
  if (notification.data && typeof notification.data === 'object') {
    for (const [key, value] of Object.entries(notification.data)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const shown = notification.title !== undefined || notification.body !== undefined;
  return {
    ...(notification.id !== undefined ? { messageId: notification.id } : {}),
    data,
    ...(shown
      ? {
          notification: {
            title: notification.title,
            body: notification.body,
            imageUrl: notification.image,
          },
        }
      : {}),
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Android: the Firebase Messaging plugin. The tap that started the app is delivered as soon as
 * the first listener is added, so the first one that comes with the start is the opening message.
 * Android asks for the permission only from version 13; older ones answer granted.
 */
export function createCapacitorMessaging(load: () => Promise<MessagingCalls>): MessagingClient {
  const opened = new Set<(message: RemoteMessage) => void>();
  const foreground = new Set<(message: RemoteMessage) => void>();
  let initial: RemoteMessage | null = null;
  let starting = true;
  let asking: Promise<NotificationPermission> | null = null;

  const plugin = once(() =>
    load().then(async (calls) => {
      await calls.addListener('notificationReceived', ({ notification }) => {
        const message = messageOf(notification);
        for (const listener of [...foreground]) listener(message);
      });
      await calls.addListener('notificationActionPerformed', ({ notification }) => {
        const message = messageOf(notification);
        if (starting && initial === null) {
          initial = message;
          return;
        }
        for (const listener of [...opened]) listener(message);
      });
      // Events kept for the first listener arrive right after it is added.
      await tick();
      starting = false;
      return calls;
    }),
  );

  const subscribe = (
    set: Set<(message: RemoteMessage) => void>,
    listener: (message: RemoteMessage) => void,
  ) => {
    const own = (message: RemoteMessage) => listener(message);
    set.add(own);
    plugin().catch((error: unknown) => logger.warn('Push messages are not available', error));
    return () => {
      set.delete(own);
    };
  };

  return {
    async getToken() {
      try {
        const calls = await plugin();
        if (permissionOf(await calls.checkPermissions()) === 'denied') return null;
        return (await calls.getToken()).token || null;
      } catch (error) {
        logger.warn('No push token', error);
        return null;
      }
    },
    requestPermission() {
      asking ??= (async () => {
        const calls = await plugin();
        const now = permissionOf(await calls.checkPermissions());
        return now === 'default' ? permissionOf(await calls.requestPermissions()) : now;
      })().finally(() => {
        asking = null;
      });
      return asking;
    },
    async getInitialMessage() {
      await plugin();
      const message = initial;
      initial = null;
      return message;
    },
    onMessage: (listener) => subscribe(foreground, listener),
    onMessageOpenedApp: (listener) => subscribe(opened, listener),
    // Android shows a background message's notification itself and runs no page for it; the
    // handler has nothing to receive there.
    setBackgroundMessageHandler() {},
  };
}
