import { type ReactNode, useEffect, useState } from 'react';
import { type AnalyticsEvents, logEvent } from '../../api/analytics/analytics_events';
import type { PrayerEntry } from '../../api/prayers/prayers_data';
import type { BuildContext } from '../../framework';
import { getCapitalizedName } from '../../utils/services/shared_functions';
import { routePage } from '../route_names';
import './prayer_lists.css';

export const DEFAULT_NO_BANNER = 'assets/utils/default-no-banner.png';

/** The analytics of a card tap: `card_type` is the prefix and the tag, `card_detail` tag_title. */
export function cardEvent(
  prefix: string,
  tags: string,
  title: string,
): AnalyticsEvents['content_card'] {
  const tag = getCapitalizedName(tags);
  return { card_type: `${prefix}${tag}`, card_detail: `${tag}_${getCapitalizedName(title)}` };
}

/**
 * Logs the card's event, then opens the prayer's reader above the tab shell with that prayer's
 * own progress records. A prayer without an id opens nothing.
 */
export async function openPrayerCard(
  context: BuildContext,
  entry: PrayerEntry,
  prefix: string,
): Promise<void> {
  const { prayer } = entry;
  const tags = prayer.tags ?? '';
  const title = prayer.title ?? '';
  await logEvent('content_card', cardEvent(prefix, tags, title));
  const docId = prayer.docId ?? '';
  if (docId === '') return;
  const records = await entry.records;
  void context.rootNavigator.push(
    routePage('devotion_reader', {
      docId,
      tags,
      title,
      content: prayer.content ?? [],
      photo: prayer.photo ?? '',
      audioLink: prayer.audioLink ?? '',
      category: prayer.category ?? '',
      audioTrackers: records,
    }),
  );
}

export interface PrayerCardGridProps {
  entries: readonly PrayerEntry[];
  /** Names the list for assistive technology and tests. */
  label: string;
  /** A 16-point gap under the tag name (all lists but Community Prayers). */
  gapUnderTag: boolean;
  onOpen(entry: PrayerEntry): void;
}

/**
 * Cards drawn in the first frame: the screenful a phone shows; the rest follow a frame later,
 * when the pictures get their addresses too (setting them starts their loads, which would
 * otherwise lengthen the first frame; no picture could show in it anyway).
 */
export const FIRST_CARDS = 6;

/** Two columns of cards: tag name, picture under a shade, title. */
export function PrayerCardGrid(props: PrayerCardGridProps): ReactNode {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, [all]);
  const entries = all ? props.entries : props.entries.slice(0, FIRST_CARDS);
  return (
    <ul className="prayer-grid" aria-label={props.label}>
      {entries.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a rosary prayed twice today has two cards.
        <li key={`${entry.prayer.docId}-${i}`} className="prayer-card">
          <button type="button" className="prayer-card-button" onClick={() => props.onOpen(entry)}>
            <span className={`clamp-2 prayer-card-tag${props.gapUnderTag ? ' has-gap' : ''}`}>
              {entry.prayer.tags ?? ''}
            </span>
            <span className="cover-box prayer-card-picture">
              <img
                src={all ? entry.prayer.photo || DEFAULT_NO_BANNER : undefined}
                alt=""
                loading="lazy"
              />
            </span>
            <span className="clamp-3 prayer-card-title">{entry.prayer.title}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
