// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreenState, resetAllHolders } from '../../framework';
import { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { saveToUserProvider } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { _ManageDeviceState, lastLoginText } from './manage_device';
import { installAccountStubs, rootContext, settle } from './test_support';

let backend: TestBackend;
let restore: () => void;
/**
 * One account serves the whole suite; its uid names the device document that the tests write and
 * read.
 */
let uid: string;

/**
 * Builds one stored device in the wire format. Leaving out remember omits the field altogether,
 * which is a different case from storing false, and the removal test contains both.
 */
const entry = (label: string, time: string, remember?: boolean) =>
  v.map({
    phone_info: v.string(label),
    last_logged: v.timestamp(time),
    ...(remember === undefined ? {} : { is_remember_me_ticked: v.bool(remember) }),
  });

/**
 * Returns after the first load has settled, so a test must put its device document in the store
 * before calling this.
 */
async function mounted() {
  const { nav, context } = rootContext();
  const { state } = mountScreenState(_ManageDeviceState, {}, context);
  await settle();
  return { nav, state };
}

describe('last login text', () => {
  // The Date constructor counts months from 0, so 2 is March. Five past midnight on 1 January and
  // a minute before midnight on 31 December would expose a shift to the neighbouring day or year.
  // The dates are built in local time, so the result does not depend on the machine's time zone.
  it.each([
    [new Date(2024, 2, 7, 9), 'Mar. 7, 2024'],
    [new Date(2025, 0, 1, 0, 5), 'Jan. 1, 2025'],
    [new Date(2025, 11, 31, 23, 59), 'Dec. 31, 2025'],
  ])('%s reads %j', (date, text) => {
    expect(lastLoginText(date)).toBe(text);
  });
});

describe('device list', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    uid = (
      await auth.createUserWithEmailAndPassword(`devices-${Date.now()}@example.org`, 'pw-123456!')
    ).user.uid;
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    restore?.();
    restore = installAccountStubs();
    resetAllHolders();
    // Removes the documents of the previous test; the signed-up account is still used through uid.
    backend.store.clear();
    // Comes after resetAllHolders, which would otherwise wipe the user the page needs to find its
    // devices.
    await saveToUserProvider(new UserModel({ userId: uid }));
  });

  it('shows nothing, and no error, without a device document', async () => {
    const { nav, state } = await mounted();
    expect(state.devices).toEqual([]);
    // Two routes is the resting state here; an error dialog would have added a third, as the
    // remove dialog does in the next test.
    expect(nav.routes).toHaveLength(2);
  });

  it('removes every device with the tapped label and reads the list after the write', async () => {
    backend.store.set(`devices/${uid}`, {
      userId: v.string(uid),
      devices_list: v.array([
        entry('Samsung (android)', '2026-01-02T10:00:00Z', true),
        entry('Pixel (android)', '2026-01-03T10:00:00Z', false),
        entry('Samsung (android)', '2026-01-04T10:00:00Z'),
      ]),
    });
    const { nav, state } = await mounted();
    expect(state.devices.map((d) => d.phoneInfo)).toEqual([
      'Samsung (android)',
      'Pixel (android)',
      'Samsung (android)',
    ]);
    // Kept as a promise and not awaited yet, because it settles after the dialog is closed, and
    // that happens further down.
    const closed = state.showRemoveDialog(state.devices[0]!);
    await vi.waitFor(() => expect(nav.routes).toHaveLength(3));
    // Called with the label, as removal goes by label and not by entry: two of the three devices
    // are named 'Samsung (android)', so one call leaves one device.
    await state.removeDevices('Samsung (android)');
    nav.pop();
    await closed;
    // No waiting here: the reload ran after the removal was stored.
    expect(state.devices.map((d) => d.phoneInfo)).toEqual(['Pixel (android)']);
    const stored = backend.store.get(`devices/${uid}`)?.fields.devices_list as {
      arrayValue: { values: unknown[] };
    };
    // Checks the stored document as well, since the shorter list in the state alone would not
    // prove that the removal was written.
    expect(stored.arrayValue.values).toHaveLength(1);
  });

  it('closing the dialog without removing changes nothing and reloads', async () => {
    backend.store.set(`devices/${uid}`, {
      userId: v.string(uid),
      devices_list: v.array([entry('Pixel (android)', '2026-01-03T10:00:00Z', false)]),
    });
    const { nav, state } = await mounted();
    const before = state.devices;
    const closed = state.showRemoveDialog(state.devices[0]!);
    nav.pop();
    await closed;
    // The content is the same before and after, so a different array object is the evidence that
    // the list was read again.
    expect(state.devices).not.toBe(before);
    expect(state.devices.map((d) => d.phoneInfo)).toEqual(['Pixel (android)']);
  });
});
