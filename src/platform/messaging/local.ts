import type { MessagingClient, NotificationPermission, RemoteMessage } from './types';

const TOKEN_KEY = 'messaging.localToken';
const PERMISSION_KEY = 'messaging.permission';

export type NotificationApi = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

export interface LocalMessagingOptions {
  storage?: Storage;
  /** The browser's Notification API; null when there is none. */
  notification?: NotificationApi | null;
}

/** The local stand-in also lets a test deliver the messages no server sends here. */
export interface LocalMessaging extends MessagingClient {
  /** As if the user tapped the notification of `message` while the app ran in the background. */
  openMessage(message: RemoteMessage): void;
  /** As if `message` arrived while the app was in the foreground. */
  deliverInForeground(message: RemoteMessage): void;
  /** As if `message` arrived while the app was not in the foreground. */
  deliverInBackground(message: RemoteMessage): Promise<void>;
}

/** The given API, else the browser's Notification API when it has one. */
export function notificationApi(given: NotificationApi | null | undefined): NotificationApi | null {
  if (given !== undefined) return given;
  return typeof Notification === 'function' ? (Notification as unknown as NotificationApi) : null;
}

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function isPermission(value: string | null): value is NotificationPermission {
  return value === 'granted' || value === 'denied' || value === 'default';
}

/**
 * Push messages on one machine: a random token made once and kept, the permission asked once
 * (the browser's Notification prompt when there is one), and no messages unless a test sends them.
 */
export function createLocalMessaging(options: LocalMessagingOptions = {}): LocalMessaging {
  const storage = (): Storage => options.storage ?? window.localStorage;
  const notification = () => notificationApi(options.notification);
  const opened = new Set<(message: RemoteMessage) => void>();
  const foreground = new Set<(message: RemoteMessage) => void>();
  let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  let asking: Promise<NotificationPermission> | null = null;

  const remembered = (): NotificationPermission | null => {
    const stored = storage().getItem(PERMISSION_KEY);
    return isPermission(stored) ? stored : null;
  };

  const ask = async (): Promise<NotificationPermission> => {
    const api = notification();
    // A choice made in the browser's site settings wins over the remembered answer.
    if (api && api.permission !== 'default') {
      storage().setItem(PERMISSION_KEY, api.permission);
      return api.permission;
    }
    const before = remembered();
    if (before !== null) return before;
    // Without the API nothing is ever shown, so there is nothing to refuse.
    const answer = api ? await api.requestPermission() : 'granted';
    storage().setItem(PERMISSION_KEY, answer);
    return answer;
  };

  return {
    async getToken() {
      if (remembered() === 'denied' || notification()?.permission === 'denied') return null;
      let token = storage().getItem(TOKEN_KEY);
      if (!token) {
        token = newToken();
        storage().setItem(TOKEN_KEY, token);
      }
      return token;
    },
    requestPermission() {
      // Two screens asking at once get one prompt.
      asking ??= ask().finally(() => {
        asking = null;
      });
      return asking;
    },
    async getInitialMessage() {
      return null;
    },
    onMessage(listener) {
      const own = (message: RemoteMessage) => listener(message);
      foreground.add(own);
      return () => foreground.delete(own);
    },
    onMessageOpenedApp(listener) {
      const own = (message: RemoteMessage) => listener(message);
      opened.add(own);
      return () => opened.delete(own);
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
    openMessage(message) {
      for (const listener of [...opened]) listener(message);
    },
    deliverInForeground(message) {
      for (const listener of [...foreground]) listener(message);
    },
    async deliverInBackground(message) {
      await backgroundHandler?.(message);
    },
  };
}
