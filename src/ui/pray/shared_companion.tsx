/*
 * Shows a daily devotional opened from a shared link. The load and its outcomes are handed to
 * useSharedTwin, whose target then supplies the heading, the date line and the body. Until a
 * target is there, the values taken from it fall back to empty ones, so the reader frame can be
 * drawn from the first render. Going back is also left to the twin.
 */
import type { ReactNode } from 'react';
import { getSharedDailyDevotional } from '../../api/prayers/prayer_readers';
import { useBuildContext } from '../../framework';
import { devotionalDateLine, todayLabel } from '../../helpers/calendar_dates';
import { contentNotFound, showErrorDialog } from '../../widgets/error_dialog';
import { useSharedTwin } from '../components/link_page';
import { DevotionalBody, ReaderHeading } from '../components/reader/content_body';
import { frameItem, ReaderFrame } from '../components/reader/reader_frame';
import type { IdJournalArgs } from '../components/route_args';
import { breadcrumb } from '../components/screen_steps';
import { tellIfOffline } from '../components/shared_links';
import { companionClock } from './companion';
import { openVersePassage, passageReference } from './companion_common';
import './companion.css';

/** The daily devotional a shared link names, loaded by its id. */
export default function SharedCompanion(props: IdJournalArgs): ReactNode {
  const context = useBuildContext();
  const twin = useSharedTwin(props, {
    what: 'devotional',
    load: async () => {
      const model = await getSharedDailyDevotional(props.id ?? '');
      // The date is returned beside the model so that the render can use it without checking again
      // for a missing one.
      const date = model.date;
      // A stale link: no devotional to show, and no date made of empty parts.
      return date ? { model, date } : null;
    },
    opened: () => breadcrumb('Pray (Shared Daily Devotional Details)'),
    missing: (ctx) => showErrorDialog(ctx, contentNotFound.title, contentNotFound.message),
    failed: (ctx) => void tellIfOffline(ctx),
  });

  // The heading compares this with null strictly: only null gives the not-found text, while
  // undefined would give a heading with empty parts.
  const loaded = twin.target;
  const model = loaded?.model ?? null;
  const content = model?.content ?? [];
  const title = model?.title ?? '';
  const tags = model?.tags ?? '';
  // The day label is worked out from the devotional's date and the time on companionClock, not
  // from the system time directly. Without a target the line is empty, and the collapsed subtitle
  // then leaves out its leading line break as well.
  const dateLine = loaded
    ? devotionalDateLine(todayLabel(loaded.date, companionClock.now()), loaded.date)
    : '';
  return (
    <div className="shared-companion">
      <ReaderFrame
        {...frameItem(model ?? {})}
        collapsedTitle={title.trim()}
        collapsedSubtitle={dateLine === '' ? '' : `\n${dateLine}`}
        writeJournalLabel="Write Journal"
        useAudioCache={false}
        // Nothing is checked at opening: only a load that fails offline says so.
        checkConnection={false}
        onBack={() => void twin.back()}
        heading={
          loaded === null ? (
            <p className="shared-companion-missing">{contentNotFound.message}</p>
          ) : (
            <>
              <ReaderHeading kicker={tags} title={title} />
              <p className="companion-date">{dateLine}</p>
            </>
          )
        }
      >
        <DevotionalBody
          content={content}
          title={title}
          tag={tags}
          renderKey={model}
          onBible={() => void openVersePassage(context, passageReference(content), false)}
        />
      </ReaderFrame>
    </div>
  );
}
