// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { auth } from '@/platform/auth';
import { v } from '@/shared/firestore_wire';
import { startTestBackend, type TestBackend } from '@/test_utils/local_backend';
import { deleteDevice, userFromDocument } from './account_data';

let backend: TestBackend;

describe('account documents', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  it('removes only the given entries from the device list', async () => {
    const credential = await auth.createUserWithEmailAndPassword('data@example.org', 'Secret#123');
    const uid = credential.user.uid;
    const entry = (label: string) =>
      v.map({ phone_info: v.string(label), is_remember_me_ticked: v.bool(true) });
    backend.store.set(`devices/${uid}`, {
      userId: v.string(uid),
      devices_list: v.array([entry('A (android)'), entry('B (android)')]),
    });
    deleteDevice([{ phone_info: 'A (android)', is_remember_me_ticked: true }], uid);
    deleteDevice([{ phone_info: 'C (android)', is_remember_me_ticked: true }], uid);
    const list = () =>
      (
        backend.store.get(`devices/${uid}`)!.fields.devices_list as {
          arrayValue: { values: unknown[] };
        }
      ).arrayValue.values;
    await vi.waitFor(() => expect(list()).toEqual([entry('B (android)')]), { timeout: 5000 });
  });

  it('reads a user document with defaults and refuses a value of the wrong kind', () => {
    const user = userFromDocument({ userId: 'u1', mobileNumber: null, isValid: true });
    expect([user.mobileNumber, user.fullName, user.isValid, user.isHomeShowcaseComplete]).toEqual([
      '',
      '',
      true,
      false,
    ]);
    expect(user.password_length).toBe(0);
    expect(user.firstName).toBeUndefined();
    expect(() => userFromDocument({ isValid: 'yes' })).toThrow(TypeError);
  });
});
