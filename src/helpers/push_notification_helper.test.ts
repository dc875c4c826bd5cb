// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllHolders } from '../framework';
import { UserModel } from '../models/user_model';
import { auth } from '../platform/auth';
import { setDeviceImpl } from '../platform/device';
import { createLocalMessaging, setMessagingImpl } from '../platform/messaging';
import { saveToUserProvider } from '../providers/user_provider';
import { type Fields, v } from '../shared/firestore_wire';
import { writesStartedBy } from '../test_utils/document_writes';
import { startTestBackend, type TestBackend } from '../test_utils/local_backend';
import { memoryStorage } from '../test_utils/memory_storage';
import {
  checkDevice,
  enablePushNotifcation,
  saveTokenToDatabase,
} from './push_notification_helper';

let backend: TestBackend;
let uid: string;
let maker = 'samsung';

const entry = (label: string, time = '2026-01-01T00:00:00Z') =>
  v.map({
    phone_info: v.string(label),
    last_logged: v.timestamp(time),
    is_remember_me_ticked: v.bool(false),
  });

/** The app does not await these writes: waits until the stored fields satisfy `until`. */
async function stored(path: string, until: (fields: Fields | undefined) => boolean) {
  const fields = () => backend.store.get(path)?.fields;
  await vi.waitFor(() => expect(until(fields())).toBe(true), { timeout: 5000 });
  return fields();
}

describe('device registry and push tokens', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    setDeviceImpl({
      getDeviceInfo: async () => ({ manufacturer: maker, model: 'X', platform: 'android' }),
    });
    uid = (await auth.createUserWithEmailAndPassword('devices@example.org', 'secret-123!')).user
      .uid;
  });
  afterAll(async () => {
    setDeviceImpl(null);
    await backend.close();
  });
  beforeEach(async () => {
    resetAllHolders();
    backend.store.clear();
    maker = 'samsung';
    await saveToUserProvider(new UserModel({ userId: uid }));
  });

  it('writes nothing without a restored user', async () => {
    resetAllHolders();
    expect(await writesStartedBy(() => checkDevice(true))).toBe(0);
    expect(backend.store.get(`devices/${uid}`)).toBeNull();
  });

  it('lists a first device under its maker and system', async () => {
    await checkDevice(true);
    const doc = await stored(`devices/${uid}`, (f) => f !== undefined);
    const list = (
      doc!.devices_list as {
        arrayValue: { values: { mapValue: { fields: Record<string, unknown> } }[] };
      }
    ).arrayValue.values;
    expect(list).toHaveLength(1);
    expect(list[0]!.mapValue.fields.phone_info).toEqual({ stringValue: 'Samsung (android)' });
    expect(list[0]!.mapValue.fields.is_remember_me_ticked).toEqual({ booleanValue: true });
  });

  it('refreshes every entry of this device and adds nothing', async () => {
    backend.store.set(`devices/${uid}`, {
      userId: v.string(uid),
      devices_list: v.array([
        entry('Samsung (android)'),
        entry('Oneplus (android)'),
        entry('Samsung (android)'),
      ]),
    });
    await checkDevice(false);
    const values = (
      (await stored(`devices/${uid}`, (f) => JSON.stringify(f).split('2026-01-01').length === 2))!
        .devices_list as {
        arrayValue: {
          values: { mapValue: { fields: { last_logged: { timestampValue: string } } } }[];
        };
      }
    ).arrayValue.values;
    const times = values.map((e) => e.mapValue.fields.last_logged.timestampValue);
    expect(values).toHaveLength(3);
    expect(times[0]).not.toBe('2026-01-01T00:00:00.000000Z');
    expect(times[1]).toBe('2026-01-01T00:00:00.000000Z');
    expect(times[2]).toBe(times[0]);
  });

  it('leaves a fourth device unlisted', async () => {
    const full = v.array([entry('A (android)'), entry('B (android)'), entry('C (android)')]);
    backend.store.set(`devices/${uid}`, { userId: v.string(uid), devices_list: full });
    expect(await writesStartedBy(() => checkDevice(false))).toBe(0);
    expect(backend.store.get(`devices/${uid}`)?.fields.devices_list).toEqual(full);
  });

  it('adds a new push token once, after the stored ones, and leaves a list-less document alone', async () => {
    await saveTokenToDatabase('t1');
    await saveTokenToDatabase('t2');
    await stored(`deviceTokenUsers/${uid}`, (f) => JSON.stringify(f?.token).includes('t2'));
    expect(await writesStartedBy(() => saveTokenToDatabase('t1'))).toBe(0);
    const twoTokens = (f: Fields | undefined) => JSON.stringify(f?.token).includes('t2');
    expect((await stored(`deviceTokenUsers/${uid}`, twoTokens))?.token).toEqual(
      v.array([v.string('t1'), v.string('t2')]),
    );

    backend.store.set(`deviceTokenUsers/${uid}`, { other: v.string('x') });
    expect(await writesStartedBy(() => saveTokenToDatabase('t3'))).toBe(0);
    expect(backend.store.get(`deviceTokenUsers/${uid}`)?.fields.token).toBeUndefined();
  });

  it('listens to foreground messages once notifications are allowed', async () => {
    const listen = vi.fn(() => () => {});
    setMessagingImpl({
      ...createLocalMessaging({ storage: memoryStorage() }),
      getToken: async () => 'token-f',
      requestPermission: async () => 'granted',
      onMessage: listen,
    });
    try {
      await auth.signInWithEmailAndPassword('devices@example.org', 'secret-123!');
      await enablePushNotifcation();
      expect(listen).toHaveBeenCalledTimes(1);
    } finally {
      setMessagingImpl(null);
    }
  });
});
