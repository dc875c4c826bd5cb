/*
 * Draws one daily devotional inside the shared reader frame, from props that already hold its
 * whole content. On opening it works out the Bible reference once, logs the screen view and asks
 * whether a buddy invitation is pending; a positive answer adds the banner to the heading. The
 * buddy button opens a sheet for this devotional, and the verse box's button opens the passage
 * found at the start.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { logScreenView } from '../../api/analytics/analytics_events';
import { hasPendingInvitation } from '../../api/prayers/prayers_data';
import { useBuildContext } from '../../framework';
import { devotionalDateLine, todayLabel } from '../../helpers/calendar_dates';
import { crashlytics } from '../../platform/crashlytics';
import { getCapitalizedName } from '../../utils/services/shared_functions';
import { FitLine } from '../../widgets/fit_line';
import { DevotionalBody, ReaderHeading } from '../components/reader/content_body';
import { frameItem, ReaderFrame } from '../components/reader/reader_frame';
import { openPrayerBuddy, openVersePassage, passageReference } from './companion_common';
import type { CompanionProps } from './companion_props';
import './companion.css';

/** The screen view of a devotional by its tag, or null for a tag that has none. */
export function companionScreenName(tags: string, title: string, date: Date): string | null {
  const name = getCapitalizedName(title);
  // The tag is matched without regard to case, so "Companion" and "companion" give the same name.
  switch (tags.toLowerCase()) {
    case 'companion':
      // getMonth counts from 0, hence the + 1. Month and day are joined without padding or a
      // separator: 15 March 2024 gives "315-2024" straight after the title.
      return `pray_dd_companion_${name}${date.getMonth() + 1}${date.getDate()}-${date.getFullYear()}`;
    case 'didache':
      return `pray_dd_didache_${name}`;
    case 'sabbath':
      return `pray_dd_sabbath_${name}`;
    case 'gabay':
      return `pray_dd_gabay_${name}`;
    default:
      return null;
  }
}

/** The clock of the "Today" label; tests fix it. */
export const companionClock = { now: () => new Date() };

/** The daily devotional reader: date line, buddy card and pending banner over the frame. */
export default function Companion(props: CompanionProps): ReactNode {
  const context = useBuildContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reference is fixed at opening.
  const reference = useMemo(() => passageReference(props.content), []);
  // Starts false and is only ever set to true, so the banner stays hidden while the check runs and
  // when nothing is found.
  const [pending, setPending] = useState(false);
  // Built once per render and used twice, in the collapsed header and under the title, so both
  // show the same text.
  const dateLine = devotionalDateLine(todayLabel(props.date, companionClock.now()), props.date);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once.
  useEffect(() => {
    // Cleared by the cleanup below, so an invitation answer that arrives after the reader has
    // closed no longer sets state.
    let live = true;
    void hasPendingInvitation(props.docId).then((found) => {
      if (found && live) setPending(true);
    });
    const screen = companionScreenName(props.tags, props.title, props.date);
    // A tag without a screen name, such as "Rosary", logs no screen view; the crash log line below
    // is written either way.
    if (screen !== null) void logScreenView(screen);
    void crashlytics.log('Crash Source Report: Pray (Daily Devotional Details)');
    return () => {
      live = false;
    };
  }, []);

  const openBuddy = () => void openPrayerBuddy(context, props.docId, props.category);
  // The body's Bible button passes true, so openVersePassage waits for its log event before
  // opening anything. A null reference, from content without verses, opens the Bible's main page
  // instead of a passage.
  return (
    <ReaderFrame
      {...frameItem(props)}
      collapsedTitle={props.title}
      collapsedSubtitle={`\n${dateLine}`}
      writeJournalLabel="Write Journal"
      logs={{ audio: true, group: true, journal: 'both' }}
      heading={
        <>
          {pending ? (
            <FitLine
              className="companion-pending"
              text="Your prayer buddy request is pending approval"
              max={14}
              min={6}
            />
          ) : null}
          <ReaderHeading kicker={props.tags} title={props.title} />
          <p className="companion-date">{dateLine}</p>
          <div className="companion-buddy-card">
            <div className="companion-buddy-row">
              <button
                type="button"
                className="primary-button companion-buddy-button"
                onClick={openBuddy}
              >
                {'Start with a buddy'.toUpperCase()}
              </button>
              <span className="companion-buddy-people" aria-hidden="true">
                <img src="assets/utils/person_inactive.png" alt="" width={32} height={32} />
                <img src="assets/utils/person_inactive.png" alt="" width={32} height={32} />
              </span>
            </div>
            <p className="companion-buddy-text">Be the first to share with a prayer buddy now.</p>
          </div>
        </>
      }
    >
      <DevotionalBody
        content={props.content}
        title={props.title}
        tag={props.tags}
        onBible={() => void openVersePassage(context, reference, true)}
      />
    </ReaderFrame>
  );
}
