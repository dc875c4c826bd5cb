import { addPushToken, recordDeviceLogin } from '@/api/account/account_data';
import { read } from '../framework';
import { auth } from '../platform/auth';
import { deviceLabel } from '../platform/device/device_label';
import { messaging, type RemoteMessage } from '../platform/messaging';
import { userProvider } from '../providers/user_provider';

/**
 * Brings the user's device list up to date for this device (see `recordDeviceLogin`); nothing
 * without a current user.
 */
export async function checkDevice(
  isRememberMe: boolean,
  now: () => Date = () => new Date(),
): Promise<void> {
  const userId = read(userProvider).userId ?? '';
  if (userId === '') return;
  await recordDeviceLogin(userId, await deviceLabel(), isRememberMe, now());
}

/** The push token, or "" when there is none. */
export async function getDeviceToken(): Promise<string> {
  return (await messaging.getToken()) ?? '';
}

/** Adds the token to the signed-in account's token list, once. */
export async function saveTokenToDatabase(token: string): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (uid) await addPushToken(uid, token);
}

/** Registers this device for push messages once the person allows notifications. */
export async function enablePushNotifcation(): Promise<void> {
  const token = await getDeviceToken();
  if (token === '') return;
  const permission = await messaging.requestPermission();
  if (permission === 'granted') {
    await saveTokenToDatabase(token);
    console.log('User granted permission');
    listenToForegroundMessages();
  } else {
    console.log('User declined or has not accepted permission');
  }
}

export async function messagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  console.log(`Handling a background message: ${message.messageId ?? ''}`);
}

/** Reads the message that opened the app and ignores it. */
export async function checkForInitialMessage(): Promise<void> {
  await messaging.getInitialMessage();
}

let foregroundSubscribed = false;

/** Foreground messages are taken and nothing is shown for them; one listener serves the app. */
function listenToForegroundMessages(): void {
  if (foregroundSubscribed) return;
  foregroundSubscribed = true;
  messaging.onMessage(() => {});
}

let interactedSubscribed = false;

/** Messages that open the app lead to no action; one listener serves the app. */
export async function setupInteractedMessage(): Promise<void> {
  const initial = await messaging.getInitialMessage();
  if (initial) _handleMessage(initial);
  if (interactedSubscribed) return;
  interactedSubscribed = true;
  messaging.onMessageOpenedApp(_handleMessage);
}

function _handleMessage(_message: RemoteMessage): void {}
