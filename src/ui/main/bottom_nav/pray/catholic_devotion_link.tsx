import { type ReactNode, useEffect, useState } from 'react';
import { getSharedDevotions } from '../../../../api/firebase/prayers_api';
import { getTracker, type PrayerAudioRecord } from '../../../../api/prayers/prayers_data';
import { loadingAnimationSecond } from '../../../../constant/loading_animations';
import { read, useBuildContext, useNavigator } from '../../../../framework';
import { recordError } from '../../../../platform/crashlytics';
import { userProvider } from '../../../../providers/user_provider';
import { contentNotFound, showErrorDialog } from '../../../../widgets/error_dialog';
import type { CatholicDevotionLandingProps } from './catholic_devotion_props';
import CatholicDevotionLanding from './catholic_devotions_landing';

type Load =
  | { state: 'loading' }
  | { state: 'missing' }
  | { state: 'ready'; props: CatholicDevotionLandingProps };

/**
 * Opens the devotion reader for a prayer id (the link form of a list's tap): reads the prayer
 * and the user's progress records, then shows the reader. An unknown id shows "Content Not Found".
 */
export default function CatholicDevotionLink({ id }: { id?: string }): ReactNode {
  const context = useBuildContext();
  const navigator = useNavigator();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per opening.
  useEffect(() => {
    let live = true;
    void (async () => {
      const model = id ? await getSharedDevotions(id).catch(() => null) : null;
      if (!live) return;
      if (!model?.title || !model.docId) {
        setLoad({ state: 'missing' });
        showErrorDialog(context, contentNotFound.title, contentNotFound.message);
        return;
      }
      let records: PrayerAudioRecord[] = [];
      try {
        records = await getTracker(model.docId, read(userProvider));
      } catch (error) {
        void recordError(error);
      }
      if (!live) return;
      setLoad({
        state: 'ready',
        props: {
          docId: model.docId,
          tags: model.tags ?? '',
          title: model.title,
          content: model.content ?? [],
          photo: model.photo ?? '',
          audioLink: model.audioLink ?? '',
          category: model.category ?? '',
          audioTrackers: records,
        },
      });
    })();
    return () => {
      live = false;
    };
  }, []);

  if (load.state === 'ready') return <CatholicDevotionLanding {...load.props} />;
  if (load.state === 'missing') {
    return (
      <main className="reader-missing">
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
  return (
    <main className="reader-missing" aria-busy="true">
      {loadingAnimationSecond}
    </main>
  );
}
