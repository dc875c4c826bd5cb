import { type ReactNode, useState } from 'react';
import { getDevotionalById } from '../../api/prayers/prayers_data';
import { type BuildContext, useBuildContext } from '../../framework';
import { devotionalDateLine, todayLabel } from '../../helpers/calendar_dates';
import type { PrayersModel } from '../../models/prayers_model';
import { crashlytics } from '../../platform/crashlytics';
import { contentNotFound, showErrorDialog } from '../../widgets/error_dialog';
import { DevotionalBody, ReaderHeading } from '../components/reader/content_body';
import { frameItem, ReaderFrame } from '../components/reader/reader_frame';
import type { IdJournalArgs } from '../components/route_args';
import { sharedBack, tellIfOffline, useLinkLoad } from '../components/shared_links';
import { companionClock } from './companion';
import { openVersePassage, passageReference } from './companion_common';
import './companion.css';

type Loaded =
  { kind: 'loading' } | { kind: 'missing' } | { kind: 'shown'; model: PrayersModel; date: Date };

/** Leaving a page a link opened: back where the link rules say. */
export async function leaveSharedCompanion(
  context: BuildContext,
  props: IdJournalArgs,
): Promise<void> {
  await sharedBack(context, props);
}

/** The daily devotional a shared link names, loaded by its id. */
export default function SharedCompanion(props: IdJournalArgs): ReactNode {
  const context = useBuildContext();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });

  useLinkLoad(
    'devotional',
    () => getDevotionalById(props.id ?? ''),
    (model) => {
      const date = model.date?.toDate();
      if (!date) {
        // A stale link: no devotional to show, and no date made of empty parts.
        setLoaded({ kind: 'missing' });
        showErrorDialog(context, contentNotFound.title, contentNotFound.message);
        return;
      }
      setLoaded({ kind: 'shown', model, date });
    },
    () => void crashlytics.log('Crash Source Report: Pray (Shared Daily Devotional Details)'),
    () => void tellIfOffline(context),
  );

  const model = loaded.kind === 'shown' ? loaded.model : null;
  const content = model?.content ?? [];
  const title = model?.title ?? '';
  const tags = model?.tags ?? '';
  const dateLine =
    loaded.kind === 'shown'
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
        onBack={(ctx) => void leaveSharedCompanion(ctx, props)}
        heading={
          loaded.kind === 'missing' ? (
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
