/*
 * Tests the device page through its buttons and visible text, with documents placed directly in a
 * test backend's store. Calls to firestore.getDocs are counted to tell a list read again from one
 * merely changed on the screen. The member signs up once for the suite, while the device document,
 * the user holder and the stubs are set up anew for each test. A test has to store its devices
 * before calling open, because the page reads them when it appears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, resetAllHolders } from '../../framework';
import type { UserModel } from '../../models/user_model';
import { firestore } from '../../platform/firestore';
import { saveToUserProvider } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { readsOf } from '../../test_utils/held_calls';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { renderPage, settled, signUpMember } from '../../test_utils/screens';
import ManageDevice, { lastLoginText } from './manage_device';
import { installAccountStubs } from './test_support';

/**
 * A missing remember leaves the field out of the map instead of storing false, so both forms of
 * stored device can be tested.
 */
const entry = (label: string, time: string, remember?: boolean) =>
  v.map({
    phone_info: v.string(label),
    last_logged: v.timestamp(time),
    ...(remember === undefined ? {} : { is_remember_me_ticked: v.bool(remember) }),
  });

describe('last login text', () => {
  // Covers an ordinary day and both ends of a year. Months count from 0, so new Date(2024, 2, 7,
  // 9) is 7 March and reads "Mar. 7, 2024".
  it.each([
    [new Date(2024, 2, 7, 9), 'Mar. 7, 2024'],
    [new Date(2025, 0, 1, 0, 5), 'Jan. 1, 2025'],
    [new Date(2025, 11, 31, 23, 59), 'Dec. 31, 2025'],
  ])('%s reads %j', (date, text) => {
    expect(lastLoginText(date)).toBe(text);
  });
});

describe('device list', () => {
  const backend = useSeededTestBackend(() => {});
  let member: UserModel;
  let restore: () => void;
  beforeAll(async () => {
    member = await signUpMember(backend().store);
  });
  beforeEach(async () => {
    restore = installAccountStubs();
    // Deletes just this member's device document, because clearing the store would also take what
    // the sign-up in beforeAll put there.
    backend().store.delete(`devices/${member.userId}`);
    await saveToUserProvider(member);
  });
  afterEach(() => {
    restore();
    resetAllHolders();
    // Removes the getDocs spy that open installs, so the counts of one test do not run into the
    // next.
    vi.restoreAllMocks();
  });

  /** The devices page over the settings menu. */
  function open() {
    // No replacement is given, so the spy counts calls while the real reads still run. It must
    // exist before the page is drawn, or the first load would be missed.
    const reads = vi.spyOn(firestore, 'getDocs');
    const page = renderPage(() => <p>Settings</p>);
    act(() => {
      void page.root().push(pageRoute(() => <ManageDevice />));
    });
    // Reads of other collections are filtered out, so unrelated loading does not disturb the
    // counts. It is a function because the number has to be taken anew at each check.
    const deviceReads = () => reads.mock.calls.filter(readsOf('devices')).length;
    return { page, deviceReads };
  }
  // Takes the labels from the page in display order, duplicates included, so the tests can compare
  // order as well as content.
  const shown = () =>
    [...document.querySelectorAll('ul[aria-label="Devices"] strong')].map((s) => s.textContent);
  // Requires the document to exist and fails otherwise, so it is meant for tests that have stored
  // one.
  const stored = () =>
    (
      backend().store.get(`devices/${member.userId}`)!.fields.devices_list as {
        arrayValue: { values: unknown[] };
      }
    ).arrayValue.values;

  it('shows nothing, and no error, without a device document', async () => {
    const { deviceReads } = open();
    await waitFor(() => expect(deviceReads()).toBe(1));
    // Nothing visible marks the end of an empty load, so after the read was seen the test allows a
    // little more time for a late row or error dialog to show up.
    await settled(50);
    expect(shown()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('removes every device with the tapped label and reads the list after the write', async () => {
    backend().store.set(`devices/${member.userId}`, {
      userId: v.string(member.userId!),
      devices_list: v.array([
        entry('Samsung (android)', '2026-01-02T10:00:00Z', true),
        entry('Pixel (android)', '2026-01-03T10:00:00Z', false),
        entry('Samsung (android)', '2026-01-04T10:00:00Z'),
      ]),
    });
    const { deviceReads } = open();
    await waitFor(() =>
      expect(shown()).toEqual(['Samsung (android)', 'Pixel (android)', 'Samsung (android)']),
    );
    // Both Samsung rows have a button with this name, so a query for a single match would throw.
    // Pressing the first is expected to remove both rows.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove Samsung (android)' })[0]!);
    const dialog = await screen.findByRole('dialog', { name: 'Remove device' });
    expect(within(dialog).getByText('Do you want to remove this device?')).toBeTruthy();
    // Taken with the dialog already open, so a later increase comes from the removal and not from
    // the first load.
    const readsBefore = deviceReads();
    fireEvent.click(within(dialog).getByRole('button', { name: 'YES, REMOVED DEVICES' }));
    // Of the three stored devices the two with the tapped label go, which leaves one on the page
    // and one in the store.
    await waitFor(() => expect(shown()).toEqual(['Pixel (android)']));
    expect(stored()).toHaveLength(1);
    // The list shown is the one read after the removal was stored.
    expect(deviceReads()).toBeGreaterThan(readsBefore);
  });

  it('closing the dialog without removing changes nothing and reloads', async () => {
    backend().store.set(`devices/${member.userId}`, {
      userId: v.string(member.userId!),
      devices_list: v.array([entry('Pixel (android)', '2026-01-03T10:00:00Z', false)]),
    });
    const { deviceReads } = open();
    await waitFor(() => expect(shown()).toEqual(['Pixel (android)']));
    const readsBefore = deviceReads();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Pixel (android)' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove device' });
    expect(within(dialog).getByText('Do you want to remove this device?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Go back' }));
    // Exactly one more read is expected: closing without removing reloads the list once. The
    // content stays the same, so the count is what shows the reload.
    await waitFor(() => expect(deviceReads()).toBe(readsBefore + 1));
    expect(shown()).toEqual(['Pixel (android)']);
    // The stored list still has its one device, so going back wrote no removal.
    expect(stored()).toHaveLength(1);
  });
});
