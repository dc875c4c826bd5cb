/*
 * Turns a bare prayer id into the full props the devotion reader needs. The loader given to
 * useLinkTarget yields those props, or null when the prayer can't be shown, and the component
 * picks the reader, the missing page or the loading page from that result.
 */
import type { ReactNode } from 'react';
import { getSharedDevotions } from '../../api/prayers/prayer_readers';
import { getTracker, type PrayerAudioRecord } from '../../api/prayers/prayers_data';
import { read, useBuildContext, useNavigator } from '../../framework';
import { logger } from '../../platform/logger';
import { userProvider } from '../../providers/user_provider';
import { contentNotFound, showErrorDialog } from '../../widgets/error_dialog';
import { LinkLoadingPage, LinkMissingPage, useLinkTarget } from '../components/link_page';
import type { CatholicDevotionLandingProps } from './catholic_devotion_props';
import CatholicDevotionLanding from './catholic_devotions_landing';

/**
 * Opens the devotion reader for a prayer id (the link form of a list's tap): reads the prayer
 * and the user's progress records, then shows the reader. An unknown id shows "Content Not Found".
 */
export default function CatholicDevotionLink({ id }: { id?: string }): ReactNode {
  const context = useBuildContext();
  const navigator = useNavigator();
  const props = useLinkTarget(
    'devotion',
    async (): Promise<CatholicDevotionLandingProps | null> => {
      // A missing or empty id skips the request, and a failed read becomes null, so both end as
      // not found.
      const model = id ? await getSharedDevotions(id).catch(() => null) : null;
      // An empty title or docId counts as missing too; the fields below fall back to empty values
      // instead.
      if (!model?.title || !model.docId) return null;
      let records: PrayerAudioRecord[] = [];
      // Progress is optional: if this read fails, the reader still opens, with an empty record
      // list.
      try {
        records = await getTracker(model.docId, read(userProvider));
      } catch (error) {
        logger.warn("reading the devotion's listening records", error);
      }
      return {
        docId: model.docId,
        tags: model.tags ?? '',
        title: model.title,
        content: model.content ?? [],
        photo: model.photo ?? '',
        audioLink: model.audioLink ?? '',
        category: model.category ?? '',
        audioTrackers: records,
      };
    },
    () => showErrorDialog(context, contentNotFound.title, contentNotFound.message),
  );
  if (props) return <CatholicDevotionLanding {...props} />;
  // Null is the loader's "not found"; undefined falls through to the loading page.
  if (props === null) {
    return <LinkMissingPage className="reader-missing" onBack={() => navigator.pop()} />;
  }
  return <LinkLoadingPage className="reader-missing" />;
}
