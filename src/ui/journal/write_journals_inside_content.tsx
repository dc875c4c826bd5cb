import type { ReactNode } from 'react';
import { useScreenState } from '@/framework';
import { JournalEditorPage } from '@/ui/journal/write_journals';
import { _WriteJournalsInsideContentState } from '@/ui/journal/write_journals_state';
import type { WriteJournalsProps } from './routes';

/** Content screens pass nothing of what was open: the entry always starts empty. */
const NEW_ENTRY: WriteJournalsProps = {};

export default function WriteJournalsInsideContent(): ReactNode {
  const s = useScreenState(_WriteJournalsInsideContentState, NEW_ENTRY);
  return <JournalEditorPage s={s} />;
}
