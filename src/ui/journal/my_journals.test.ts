import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreenState, resetAllHolders } from '@/framework';
import { MyJournalModel } from '@/models/my_journal_model';
import { type AuthClient, setAuthImpl } from '@/platform/auth';
import { setCrashlyticsImpl } from '@/platform/crashlytics';
import { installAccountStubs, rootContext } from '../account/test_support';

const reads = vi.hoisted(() => ({ answers: [] as (Error | string[])[] }));
vi.mock('@/api/journal/journal_data', async (original) => ({
  ...(await original<typeof import('@/api/journal/journal_data')>()),
  myJournals: async () => {
    const answer = reads.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer.map((title) => {
      const entry = new MyJournalModel();
      entry.set('id', title);
      entry.set('title', title);
      return entry;
    });
  },
}));

const { _MyJournalsState } = await import('./my_journals');

let restore: () => void;
const recorded: unknown[] = [];
beforeEach(() => {
  restore = installAccountStubs();
  setAuthImpl({ currentUser: { uid: 'writer' } } as unknown as AuthClient);
  setCrashlyticsImpl({
    log: async () => {},
    recordError: async (error) => void recorded.push(error),
    setUserIdentifier: async () => {},
  });
  recorded.length = 0;
});
afterEach(() => {
  restore();
  setAuthImpl(null);
  setCrashlyticsImpl(null);
  resetAllHolders();
});

describe('My Journals', () => {
  it('sends a failed load to crash reporting and keeps the list it showed', async () => {
    const refused = new Error('the query was refused');
    reads.answers = [refused, ['Morning', 'Evening'], new Error('offline')];
    const { state } = mountScreenState(_MyJournalsState, {}, rootContext().context);
    await vi.waitFor(() => expect(recorded).toEqual([refused]));
    expect(state.journalEntries).toEqual([]);
    await state.getData();
    expect(state.journalEntries.map((e) => e.text('title'))).toEqual(['Morning', 'Evening']);
    await state.getData();
    expect(recorded).toHaveLength(2);
    expect(state.journalEntries).toHaveLength(2);
  });
});
