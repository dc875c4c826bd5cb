/*
 * Shows the common shared video page with a range of title sizes and with the journal rule off, so
 * back never opens My Journals.
 */
import type { ReactNode } from 'react';
import { SHARED_TITLE_SIZES, type SharedMeditationArgs } from './meditation_common';
import { SharedVideoPage } from './shared_video_landing';

export default function SharedVideoLandingFiltered(
  props: Omit<SharedMeditationArgs, 'isFromJournal'>,
): ReactNode {
  return (
    <SharedVideoPage
      args={props}
      screen="Shared Video Content [Filtered]"
      titleSizes={SHARED_TITLE_SIZES}
      journalRule={false}
    />
  );
}
