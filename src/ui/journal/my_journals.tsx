/*
 * Lists the signed-in member's journal entries and lets them be opened, written, removed and
 * shared. The state object loads the list once a connection is confirmed, and reads it again after
 * the editor closes and after a delete has succeeded or failed. The page draws from that state,
 * and the options sheet is given the same object, so an action in the sheet changes the list
 * behind it. Failed reads, deletes and link requests are caught and logged here; the last two also
 * show the member a toast.
 */
import type { ReactNode } from 'react';
import { deleteJournal, deleteJournalImage, myJournals } from '@/api/journal/journal_data';
import {
  navigatorOf,
  ScreenState,
  showModalBottomSheet,
  showToast,
  useBuildContext,
  useScreenState,
} from '@/framework';
import {
  EMPTY_JOURNAL_INPUT,
  journalInputOf,
  type MyJournalModel,
  REMOVED,
  SLOTS,
  storagePathKey,
  type WriteJournalsInput,
} from '@/models/my_journal_model';
import { auth } from '@/platform/auth';
import { logger } from '@/platform/logger';
import { share } from '@/platform/share';
import { connectedOrTell } from '@/ui/components/connection';
import { breadcrumb, startLinkHandling } from '@/ui/components/screen_steps';
import { DynamicLinkService } from '@/ui/dynamic_link_service';
import { MyCustomIcon } from '@/widgets/my_custom_icon';
import { routePage } from '../route_names';
import './write_journals.css';

export const REMOVE_FAILED = 'Your journal entry could not be removed. Please try again.';
export const LINK_FAILED = 'The link could not be made. Please try again.';

export class _MyJournalsState extends ScreenState {
  /**
   * Replaced with a new array on each change, never edited in place.
   */
  journalEntries: MyJournalModel[] = [];
  /**
   * True while a share link is being made; it covers the whole list, so a second entry cannot
   * start a link meanwhile.
   */
  linkBusy = false;
  /**
   * Keeps the previous link when a later attempt fails.
   */
  lastShareLink: string | null = null;

  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    breadcrumb('My Account (My Journal)');
  }

  /**
   * An empty string stands for nobody signed in, and getData then returns without reading or
   * touching the list.
   */
  get uid(): string {
    return auth.currentUser?.uid ?? '';
  }

  /**
   * The list is read only when connectedOrTell resolves to true; otherwise it stays as it is.
   */
  async checkConnectivity(): Promise<void> {
    if (await connectedOrTell(this.context)) await this.getData();
  }

  async getData(): Promise<void> {
    const uid = this.uid;
    if (uid === '') return;
    let entries: MyJournalModel[];
    try {
      // Awaited outside setState, so the state changes only once the whole answer is there.
      entries = await myJournals(uid);
    } catch (error) {
      // The list keeps what it showed; the failure is for crash reporting, not the member.
      logger.warn('reading My Journals', error);
      return;
    }
    this.setState(() => {
      this.journalEntries = entries;
    });
  }

  private async openEditor(input: WriteJournalsInput): Promise<void> {
    // The push settles when the editor is closed, so the read below sees what was saved there. It
    // runs whether or not the member changed anything.
    await this.context.rootNavigator.push(routePage('write_journal', { input }));
    await this.getData();
  }

  openEntry(entry: MyJournalModel): Promise<void> {
    return this.openEditor(journalInputOf(entry));
  }

  writeJournal(): Promise<void> {
    return this.openEditor(EMPTY_JOURNAL_INPUT);
  }

  /**
   * Turns the row index into the entry at the moment of the tap. The sheet then holds the entry
   * itself, so a reload that shifts the rows cannot point it at a different one. An index with no
   * entry resolves without opening a sheet.
   */
  showMoreOptions(index: number): Promise<unknown> {
    const entry = this.journalEntries[index];
    if (!entry) return Promise.resolve();
    return showModalBottomSheet(this.context, () => <EntrySheet state={this} entry={entry} />, {
      label: 'More options',
    });
  }

  /**
   * Removes the row, then the stored entry, then its pictures. It returns before the delete has
   * finished, and both outcomes end in a reload. An entry without an id is left alone, as there is
   * nothing to address the delete to.
   */
  removeEntry(entry: MyJournalModel): void {
    const id = entry.text('id') ?? '';
    if (id === '') return;
    // Gathers the picture paths that still point to a file. If the slots hold "a.jpg", an empty
    // path and REMOVED, the result is just "a.jpg".
    const paths = SLOTS.map((n) => entry.text(storagePathKey(n)) ?? '').filter(
      (p) => p !== '' && p !== REMOVED,
    );
    // Drop the row at once; a failed delete brings it back on the reload.
    this.setState(() => {
      this.journalEntries = this.journalEntries.filter((e) => e !== entry);
    });
    // Both handlers go to one then call, so the second answers only for a failed delete. With a
    // chained catch, an error thrown in the success handler would also tell the member that the
    // entry was not removed.
    deleteJournal(id).then(
      () => {
        console.debug('DocumentSnapshot successfully deleted!');
        // Pictures go only after the entry is deleted, so a refused delete leaves an entry that
        // still has its pictures. Each one is deleted independently, and a failure is logged
        // without stopping the others or the reload.
        for (const path of paths) {
          deleteJournalImage(path).catch((error: unknown) =>
            logger.warn('A journal picture was not deleted', error),
          );
        }
        void this.getData();
      },
      (error: unknown) => {
        logger.warn('A journal entry was not removed', error);
        void showToast(REMOVE_FAILED);
        void this.getData();
      },
    );
  }

  /**
   * Makes a link for the entry and passes it to the platform's share function. A call without an
   * id, or while another link is being made, does nothing.
   */
  async shareEntry(entry: MyJournalModel): Promise<void> {
    const id = entry.text('id') ?? '';
    if (id === '' || this.linkBusy) return;
    this.setState(() => {
      this.linkBusy = true;
    });
    // Stays empty when the request fails, which is how the steps after the try block know there is
    // nothing to keep or share.
    let link = '';
    try {
      // An entry with id "abc" gives the path /my_shared_journal?id=abc, whose first part must
      // match the shared entry's route name.
      link = await new DynamicLinkService().createDynamicLink(false, `/my_shared_journal?id=${id}`);
    } catch (error) {
      logger.warn('The share link was not made', error);
      void showToast(LINK_FAILED);
    } finally {
      // Runs on success and failure alike; if the flag stayed set, no further entry could be
      // shared from this page.
      this.setState(() => {
        this.linkBusy = false;
        if (link !== '') this.lastShareLink = link;
      });
    }
    // Sharing comes after the busy flag is cleared, so the time the member spends in the share
    // dialog does not block another link.
    if (link !== '') await share(link);
  }
}

/**
 * The options for one entry. Remove closes the sheet, while Share leaves it open.
 */
function EntrySheet({
  state,
  entry,
}: {
  state: _MyJournalsState;
  entry: MyJournalModel;
}): ReactNode {
  const context = useBuildContext();
  const close = () => navigatorOf(context).pop();
  return (
    <section className="journal-more-options" aria-label="More options">
      <div className="journal-more-header">
        <strong>{entry.text('title') ?? ''}</strong>
        <button type="button" aria-label="Close" onClick={close} className="journal-more-close">
          ✕
        </button>
      </div>
      <button
        type="button"
        className="journal-more-row"
        onClick={() => {
          // The row is already gone from the list when this returns, so the sheet can close
          // without waiting for the delete.
          state.removeEntry(entry);
          close();
        }}
      >
        <MyCustomIcon codePoint={62189} size={26} color="var(--color-primary-light)" />
        <span>Remove</span>
      </button>
      <button
        type="button"
        className="journal-more-row"
        onClick={() => void state.shareEntry(entry)}
      >
        <MyCustomIcon codePoint={59409} size={26} color="var(--color-primary-light)" />
        <span>Share</span>
      </button>
    </section>
  );
}

/**
 * The empty message depends only on the list's length, so it also shows before the first read has
 * finished and after a first read that failed.
 */
export default function MyJournals(): ReactNode {
  const s = useScreenState(_MyJournalsState, {});
  const entries = s.journalEntries;
  return (
    <div className="my-journals">
      <h2 className="my-journals-heading">My Journals</h2>
      {entries.length > 0 && <hr className="my-journals-divider" />}
      {entries.length === 0 ? (
        <div className="my-journals-empty">
          <img src="assets/utils/no-journal.png" alt="" width={120} height={120} />
          <h3>No Journal Entries Founds</h3>
          <p>
            You haven’t written any journals yet. Start writing down your reflections, prayer and
            notes today
          </p>
        </div>
      ) : (
        <ul className="my-journals-list">
          {entries.map((entry, i) => (
            <li key={entry.text('id') ?? i} className="my-journals-row">
              <button
                type="button"
                className="my-journals-texts"
                onClick={() => void s.openEntry(entry)}
              >
                <strong className="my-journals-title">{entry.text('title') ?? ''}</strong>
                <span className="clamp-3 my-journals-body">{entry.text('description') ?? ''}</span>
                <span className="my-journals-date">{entry.text('date_created') ?? ''}</span>
              </button>
              <button
                type="button"
                className="my-journals-more"
                aria-label={`More options for ${entry.text('title') ?? 'entry'}`}
                onClick={() => void s.showMoreOptions(i)}
              >
                <MyCustomIcon codePoint={59410} size={22} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="my-journals-fab">
        <MyCustomIcon codePoint={59404} size={18} color="var(--color-white)" />
        <button type="button" className="my-journals-write" onClick={() => void s.writeJournal()}>
          WRITE JOURNAL
        </button>
      </div>
    </div>
  );
}
