/*
 * Shows one novena day reached through a shared link. The shared hook loads the day by its id and
 * supplies the back action, while the title and saint name come from the link's own arguments, so
 * they do not depend on the load.
 */
import { type ReactNode, useMemo } from 'react';
import { getSharedPrayerSaintsDetails } from '../../api/novenas/novenas_data';
import type { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';
import { useSharedTwin } from '../components/link_page';
import { renderBlocks } from '../components/reader/content_blocks';
import { NovenaDayView } from './novena_day_view';
import type { SharedPrayerSaintsDetailsProps } from './routes';
import { breadcrumb, startLinkHandling } from './saints_common';

/** A novena day that a shared link opened: read-only, and its back leads into the app. */
export default function SharedPrayerSaintsDetails(
  props: SharedPrayerSaintsDetailsProps,
): ReactNode {
  const title = props.title ?? '';
  const tags = props.tags ?? '';
  const twin = useSharedTwin<PrayersToSaintsContentModel>(props, {
    what: 'day',
    load: () => getSharedPrayerSaintsDetails(props.id),
    opened: (context) => {
      startLinkHandling(context);
      breadcrumb('Pray (Shared Prayers to Saints Details)');
    },
    // These pages take no journal flag: back follows the shared rules alone.
    journalRule: false,
  });
  // While there is no day, the view below gets an empty image, text and block list.
  const day = twin.target;
  // Blocks are rendered again only when the day, title or tags change. A result with an empty body
  // is passed on as null, next to the day's plain content.
  const rendered = useMemo(
    () =>
      day ? renderBlocks(day.contents ?? [], { title, tag: tags, keepsReference: true }) : null,
    [day, title, tags],
  );
  return (
    <NovenaDayView
      dayTitle={title}
      saintTitle={tags}
      image={day?.image ?? ''}
      onBack={() => void twin.back()}
      blocks={day?.contents ?? []}
      content={day?.content ?? ''}
      rendered={rendered && rendered.body.length > 0 ? rendered : null}
      plainHeaders
    />
  );
}
