/*
 * Checks when the two shared readers speak of a missing connection. The device reports no
 * connection throughout, while the seeded backend still answers, so each case decides on its own
 * whether the document read succeeds. The read is held open first, to show that the page stays
 * silent while loading, and is then released or failed.
 */
import { act, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllHolders } from '../../framework';
import { setConnectivityImpl } from '../../platform/connectivity';
import { firestore } from '../../platform/firestore';
import { v } from '../../shared/firestore_wire';
import { holdCalls, readsOf } from '../../test_utils/held_calls';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { renderPage, settled } from '../../test_utils/screens';
import { installAccountStubs } from '../account/test_support';
import SharedCompanion from './shared_companion';
import SharedDevotions from './shared_devotions';

const offlineDialog = () => screen.queryByRole('dialog', { name: 'No Internet Connection' });

describe('shared readers offline', () => {
  useSeededTestBackend((store) => {
    store.set('category/daily', { category: v.string('Daily Devotionals') });
    store.set('category/catholic', { category: v.string('Catholic Devotionals') });
    // Both documents carry the same title, so one text can be awaited on either page. The date is
    // needed by the devotional, which counts as not found without one; months count from zero, so
    // 2 is March.
    const prayer = (category: string) => ({
      title: v.string('Morning Light'),
      published: v.bool(true),
      category: v.array([v.ref(category)]),
      date: v.timestamp(new Date(2024, 2, 15, 6)),
    });
    store.set('prayers/devotional', prayer('category/daily'));
    store.set('prayers/devotion', prayer('category/catholic'));
  });
  let restore: () => void;
  beforeEach(() => {
    restore = installAccountStubs();
    // What the device says; the backend itself still answers, or not, as each case has it.
    setConnectivityImpl({
      checkConnectivity: async () => 'none',
      onConnectivityChanged: () => () => {},
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    restore();
    resetAllHolders();
    vi.restoreAllMocks();
  });

  // The last column says whether the dialog is expected. A loaded devotional keeps its check off,
  // a loaded devotion turns it on once the model is there, and a failed load on either page goes
  // through tellIfOffline.
  it.each([
    ['the shared devotional, loaded: no test at all', SharedCompanion, 'devotional', 'load', false],
    ['the shared devotional, failed: says why', SharedCompanion, 'devotional', 'fail', true],
    [
      'the shared devotion, loaded: tested after the load',
      SharedDevotions,
      'devotion',
      'load',
      true,
    ],
    ['the shared devotion, failed: says why', SharedDevotions, 'devotion', 'fail', true],
  ] as const)('%s', async (_what, Page, id, outcome, dialog) => {
    const Screen = Page as ComponentType<{ id: string }>;
    // Put in place before rendering, so that the page's first read of the prayers is already
    // caught.
    const read = holdCalls(firestore, 'getDoc', readsOf('prayers'));
    renderPage(() => <Screen id={id} />);
    // One waiting read shows that the page has got as far as asking for its document.
    await vi.waitFor(() => expect(read.waiting).toBe(1), { timeout: 5000 });
    // Gives a dialog that comes too early time to appear; checked at once, its absence would prove
    // little.
    await settled(20);
    // Nothing is said while the page loads.
    expect(offlineDialog()).toBeNull();
    await act(() => (outcome === 'load' ? read.release() : read.fail()));
    if (outcome === 'load') expect(await screen.findByText('Morning Light')).toBeTruthy();
    // The title can be on screen before the connection check has ended, so both a dialog and its
    // absence are judged only after a pause.
    await settled(50);
    expect(offlineDialog() !== null).toBe(dialog);
  });
});
