import { type ReactNode, useEffect, useState } from 'react';
import { loadingAnimationSecond } from '@/constant/loading_animations';
import { useBuildContext, useNavigator } from '@/framework';
import type { MeditateModel } from '@/models/meditate_model';
import { contentNotFound } from '@/widgets/error_dialog';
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
  const [item, setItem] = useState<MeditateModel | null | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per opening.
  useEffect(() => {
    let live = true;
    void loadSharedMeditation(context, id).then((loaded) => {
      if (live) setItem(loaded);
    });
    return () => {
      live = false;
    };
  }, []);

  if (item === undefined) {
    return (
      <main className="meditation-missing" aria-busy="true">
        {loadingAnimationSecond}
      </main>
    );
  }
  if (item === null) {
    return (
      <main className="meditation-missing">
        <button
          type="button"
          className="placeholder-back"
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          ‹
        </button>
        <h1>{contentNotFound.title}</h1>
      </main>
    );
  }
  // The document reader does not say whether there is a video; its links do.
  item.hasVideo ??= (item.video ?? '') !== '' || (item.vimeoUrl ?? '') !== '';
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
