import type { WriteJournalsInput } from '@/models/my_journal_model';
import type { IdArgs, NoArgs } from '../components/route_args';

export interface WriteJournalsProps {
  input?: WriteJournalsInput;
}

export type MySharedJournalProps = IdArgs;

/** The journal's pages and their arguments. */
export interface JournalRoutes {
  my_journals: NoArgs;
  write_journal: WriteJournalsProps;
  /** The editor that content screens open, always on a new entry. */
  write_journal_in_content: NoArgs;
  '/my_shared_journal': MySharedJournalProps;
}
