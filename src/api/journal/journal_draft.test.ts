/*
 * Exercises the store of unsaved journal entries against the device preferences, which are cleared
 * before each test. Drafts are written through `keepJournalDraft` and read back by member and
 * entry id, with "" standing for an entry never stored. The last cases put raw text under a
 * member's preference key to show that damaged content reads as no draft.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_JOURNAL_INPUT } from '@/models/my_journal_model';
import { preferences } from '@/platform/preferences';
import {
  forgetJournalDrafts,
  journalDraft,
  keepJournalDraft,
  removeJournalDraft,
} from './journal_draft';

const entry = (id: string, title: string) => ({ ...EMPTY_JOURNAL_INPUT, id, title });

describe('unsaved journal entries kept on the device', () => {
  beforeEach(async () => {
    await preferences.clear();
  });

  it('keeps one draft per member and entry, and removes one without touching the others', async () => {
    await keepJournalDraft('ana', entry('', 'New'));
    await keepJournalDraft('ana', entry('e1', 'Edited'));
    await keepJournalDraft('ben', entry('', 'His'));
    // Has the same member and the same empty id as the first draft, so it replaces that one.
    await keepJournalDraft('ana', entry('', 'New, again'));
    expect((await journalDraft('ana', ''))?.title).toBe('New, again');
    expect((await journalDraft('ana', 'e1'))?.title).toBe('Edited');
    expect(await journalDraft('ana', 'e2')).toBeNull();

    await removeJournalDraft('ana', '');
    expect(await journalDraft('ana', '')).toBeNull();
    expect((await journalDraft('ana', 'e1'))?.title).toBe('Edited');
    await forgetJournalDrafts('ana');
    expect(await journalDraft('ana', 'e1')).toBeNull();
    expect((await journalDraft('ben', ''))?.title).toBe('His');
    // Nobody signed in keeps nothing.
    await keepJournalDraft('', entry('', 'Nobody'));
    expect(await journalDraft('', '')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a draft missing its slots', JSON.stringify({ '': { ...entry('', 'x'), imagePath: [] } })],
    ['a draft filed under another entry', JSON.stringify({ e1: entry('e2', 'x') })],
  ])('reads %s as no draft', async (_case, text) => {
    // The second row fails because each slot list must hold exactly twenty items, the third
    // because a draft's own id must equal the key it is filed under.
    await preferences.setString('journal_drafts_ana', text);
    expect(await journalDraft('ana', '')).toBeNull();
    expect(await journalDraft('ana', 'e1')).toBeNull();
  });
});
