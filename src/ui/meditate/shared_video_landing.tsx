import type { ReactNode } from 'react';
import { MeditateModel } from '@/models/meditate_model';
import { LinkMissingPage } from '@/ui/components/link_page';
import { startLinkHandling } from '@/ui/components/screen_steps';
import { keepSystemBarsHidden } from '@/ui/components/system_bars';
import {
  firstTopic,
  type SharedMeditationArgs,
  useSharedMeditation,
  VideoPageView,
} from './meditation_common';
import { dateLine } from './meditation_dates';

/** The title's size on the shared video page; its filtered twin fits the title instead. */
const FIXED_TITLE = [29] as const;

/** Both shared video pages: the item read by the link's id, shown read-only; these never say "Today". */
export function SharedVideoPage(props: {
  args: SharedMeditationArgs;
  screen: string;
  titleSizes: readonly number[];
  /** The filtered twin ignores where the link came from: its back never opens My Journals. */
  journalRule?: boolean;
}): ReactNode {
  const twin = useSharedMeditation(props.args, props.screen, {
    journalRule: props.journalRule,
    opened: (context) => {
      startLinkHandling(context);
      return keepSystemBarsHidden(context);
    },
  });
  const back = () => void twin.back();
  if (twin.target === null) {
    // No player, so no back arrow of its own: the page offers one.
    return <LinkMissingPage className="meditation-missing" onBack={back} />;
  }
  const loaded = twin.target;
  const item = loaded ?? new MeditateModel();
  const topic = firstTopic(item);
  return (
    <VideoPageView
      player={loaded ? { videoUrl: item.video ?? '', vimeoId: item.vimeoUrl ?? '' } : null}
      onBack={back}
      kicker={topic}
      title={item.title ?? ''}
      dateText={loaded && item.date ? dateLine(item.date) : null}
      control={null}
      chips={loaded ? [topic.toUpperCase()] : []}
      description={item.description ?? ''}
      shared={{ titleSizes: props.titleSizes }}
    />
  );
}

export default function SharedVideoLanding(props: SharedMeditationArgs): ReactNode {
  return <SharedVideoPage args={props} screen="Shared Video Content" titleSizes={FIXED_TITLE} />;
}
