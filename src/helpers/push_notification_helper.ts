import { saveDevice } from '../api/auth/auth_services';
import { read } from '../framework';
import { auth } from '../platform/auth';
import { firestore, type Timestamp } from '../platform/firestore';
import { messaging, type RemoteMessage } from '../platform/messaging';
import { userProvider } from '../providers/user_provider';
import { deviceLabel } from '../utils/services/device_info_api';

/** At most this many devices are listed per user. */
export const MAX_DEVICES = 3;

export interface DeviceEntry {
  phone_info: string;
  last_logged: Timestamp;
  is_remember_me_ticked: boolean;
}

/**
 * Brings the user's device list up to date: this device's entries get the current time; a new
 * device is appended while fewer than three are listed; otherwise nothing is written.
 */
export async function checkDevice(
  isRememberMe: boolean,
  now: () => Date = () => new Date(),
): Promise<void> {
  const userId = read(userProvider).userId ?? '';
  if (userId === '') return;
  const label = await deviceLabel();
  const time = firestore.Timestamp.fromDate(now());
  const q = firestore.query(
    firestore.collection('devices'),
    firestore.where('userId', '==', userId),
  );
  const existing = (await firestore.getDocs(q)).docs[0];
  const entry: DeviceEntry = {
    phone_info: label,
    last_logged: time,
    is_remember_me_ticked: isRememberMe,
  };
  if (!existing) {
    saveDevice({ userId, devices_list: [entry] }, userId);
    return;
  }
  const list = Array.isArray(existing.data().devices_list)
    ? (existing.data().devices_list as Record<string, unknown>[])
    : [];
  let found = false;
  const edited = list.map((e) => {
    if (e?.phone_info !== label) return e;
    found = true;
    return { ...e, last_logged: time };
  });
  if (found) {
    updateLoggedTime({ devices_list: edited, userId }, userId);
  } else if (list.length < MAX_DEVICES) {
    saveDevice({ devices_list: [...list, entry], userId }, userId);
  }
}

/** Updates the user's device document without waiting. */
export function updateLoggedTime(content: Record<string, unknown>, userId: string): void {
  firestore.updateDoc(firestore.doc('devices', userId), content).then(
    () => console.log('DocumentSnapshot successfully updated!'),
    (error: unknown) => console.warn(`The device list could not be updated: ${error}`),
  );
}

/** The push token, or "" when there is none. */
export async function getDeviceToken(): Promise<string> {
  return (await messaging.getToken()) ?? '';
}

/** Adds the token to the account's token list, once; an existing list without `token` stays. */
export async function saveTokenToDatabase(token: string): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  const ref = firestore.doc('deviceTokenUsers', uid);
  const snap = await firestore.getDoc(ref);
  let tokens: string[];
  const data = snap.data();
  if (data) {
    if (!Array.isArray(data.token)) return;
    if (data.token.includes(token)) return;
    tokens = [...(data.token as string[]), token];
  } else {
    tokens = [token];
  }
  void firestore.setDoc(ref, { token: tokens }).catch((error: unknown) => {
    console.warn(`The push token could not be stored: ${error}`);
  });
}

/** Registers this device for push messages once the person allows notifications. */
export async function enablePushNotifcation(): Promise<void> {
  const token = await getDeviceToken();
  if (token === '') return;
  const permission = await messaging.requestPermission();
  if (permission === 'granted') {
    await saveTokenToDatabase(token);
    console.log('User granted permission');
  } else {
    console.log('User declined or has not accepted permission');
  }
}

export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  console.log(`Handling a background message: ${message.messageId ?? ''}`);
}

/** Reads the message that opened the app and ignores it. */
export async function checkForInitialMessage(): Promise<void> {
  await messaging.getInitialMessage();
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
