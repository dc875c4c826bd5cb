import type { ReactNode } from 'react';
import { useBuildContext, useNavigator } from '@/framework';
import { LinkLoadingPage, LinkMissingPage, useLinkTarget } from '@/ui/components/link_page';
import AudioLanding from './audio_landing';
import AudioVideoLanding from './audio_video_landing';
import { loadSharedMeditation } from './meditation_common';
import { meditationPage } from './open_meditation';
import VideoLanding from './video_landing';

/**
 * Opens a meditation's page by its id, as a list's tap does: reads the item and shows the page
 * the open rule picks. An unknown id shows "Content Not Found".
 */
export default function MeditationLink({ id }: { id?: string }): ReactNode {
  const context = useBuildContext();
  const navigator = useNavigator();
  const item = useLinkTarget('meditation', () => loadSharedMeditation(context, id));
  if (item === undefined) return <LinkLoadingPage className="meditation-missing" />;
  if (item === null) {
    return <LinkMissingPage className="meditation-missing" onBack={() => navigator.pop()} />;
  }
  const target = meditationPage(
    item,
    item.title === 'Perpetual Adoration' ? 'adoration' : 'viewAll',
  );
  switch (target.page) {
    case 'AudioVideoLanding':
      return <AudioVideoLanding item={item} />;
    case 'AudioLanding':
      return <AudioLanding item={item} />;
    default:
      return (
        <VideoLanding
          item={item}
          isPerpetualAdoration={target.page === 'VideoLanding' && target.isPerpetualAdoration}
        />
      );
  }
}
