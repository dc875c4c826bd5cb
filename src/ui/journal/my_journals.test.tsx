/*
 * Runs the My Journals page against a seeded local backend holding two entries of a signed-up
 * member, and checks what a failed read leaves on screen. The page's reads of the journal
 * collection are held, so the test decides when each one fails or goes through. A first read fails
 * on an empty list, a second succeeds, and a third fails on a filled one. Closing the editor is
 * what triggers the second and third reads, since the page reads its list again on return.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllHolders } from '@/framework';
import type { UserModel } from '@/models/user_model';
import { crashRecorder } from '@/platform/crashlytics';
import { firestore } from '@/platform/firestore';
import { v } from '@/shared/firestore_wire';
import { holdCalls, readsOf } from '@/test_utils/held_calls';
import { useSeededTestBackend } from '@/test_utils/local_backend';
import { reportAsBuilt } from '@/test_utils/reports';
import { renderPage, settled, signUpMember } from '@/test_utils/screens';
import { installAccountStubs } from '../account/test_support';
import MyJournals from './my_journals';

describe('My Journals', () => {
  const backend = useSeededTestBackend(() => {});
  let member: UserModel;
  let restore: () => void;
  let restoreLogger: () => void;
  beforeAll(async () => {
    member = await signUpMember(backend().store);
    for (const title of ['Morning', 'Evening']) {
      // The document id is the lower-cased title, so "Morning" is stored at journal/morning.
      backend().store.set(`journal/${title.toLowerCase()}`, {
        user_id: v.string(member.userId!),
        title: v.string(title),
        description: v.string(`${title} thoughts`),
      });
    }
  });
  beforeEach(() => {
    restore = installAccountStubs();
    restoreLogger = reportAsBuilt();
  });
  afterEach(() => {
    restore();
    restoreLogger();
    resetAllHolders();
    vi.restoreAllMocks();
  });

  const titles = () =>
    [...document.querySelectorAll('.my-journals-title')].map((t) => t.textContent);

  it('sends a failed load to crash reporting and keeps the list it showed', async () => {
    // The hold has to be in place before the page is rendered, because the page starts its first
    // read while mounting.
    const reads = holdCalls(firestore, 'getDocs', readsOf('journal'));
    const page = renderPage(() => <MyJournals />);
    /** The editor opened and closed again: the list is read anew, with `answer`. */
    const writeAndReturn = async (answer: () => Promise<void>) => {
      fireEvent.click(screen.getByRole('button', { name: 'WRITE JOURNAL' }));
      await settled(50);
      // Popping the editor settles the push that the page awaits, and only then is the next read
      // issued.
      act(() => page.root().pop());
      await waitFor(() => expect(reads.waiting).toBe(1));
      await act(answer);
    };

    const refused = new Error('the query was refused');
    await waitFor(() => expect(reads.waiting).toBe(1));
    await act(() => reads.fail(0, refused));
    await waitFor(() =>
      expect(crashRecorder.errors.map((e) => [e.reason, String(e.error)])).toEqual([
        ['reading My Journals', String(refused)],
      ]),
    );
    expect(screen.getByText('No Journal Entries Founds')).toBeTruthy();

    await writeAndReturn(() => reads.release());
    // Sorted before comparing, so the test does not depend on the order in which the entries are
    // shown.
    await waitFor(() => expect(titles().sort()).toEqual(['Evening', 'Morning']));

    await writeAndReturn(() => reads.fail(0, new Error('offline')));
    // Waiting for the second report first makes sure that the failure has been handled before the
    // rows are counted.
    await waitFor(() => expect(crashRecorder.errors).toHaveLength(2));
    expect(titles()).toHaveLength(2);
  });
});
