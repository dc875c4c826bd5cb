import type { Unsubscribe } from '@/platform/types';

/** Push messages. */

export type NotificationPermission = 'granted' | 'denied' | 'default';

export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    readonly imageUrl?: string;
  };
}

export interface MessagingClient {
  /** null when messages are not available or not permitted. */
  getToken(): Promise<string | null>;
  /** Asks once; later calls answer the remembered choice. */
  requestPermission(): Promise<NotificationPermission>;
  /** The message whose notification opened the app from closed, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** A message that arrives while the app is in the foreground (no notification is shown). */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** A notification tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
