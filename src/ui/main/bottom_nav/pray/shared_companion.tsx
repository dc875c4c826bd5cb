import { type ReactNode, useMemo, useState } from 'react';
import { getDevotionalById } from '../../../../api/prayers/prayers_data';
import { type BuildContext, read, useBuildContext } from '../../../../framework';
import { devotionalDateLine, todayLabel } from '../../../../helpers/calendar_dates';
import type { PrayersModel } from '../../../../models/prayers_model';
import { crashlytics } from '../../../../platform/crashlytics';
import { textSettingsProvider } from '../../../../providers/text_settings_provider';
import { contentNotFound, showErrorDialog } from '../../../../widgets/error_dialog';
import { renderBlocks } from '../../../components/reader/content_blocks';
import { ContentBody } from '../../../components/reader/content_body';
import { ReaderFrame } from '../../../components/reader/reader_frame';
import { sharedBack, useLinkLoad } from '../../../components/shared_twin';
import type { IdJournalArgs } from '../../../screens';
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
  const settings = useMemo(() => read(textSettingsProvider), []);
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
  );

  const model = loaded.kind === 'shown' ? loaded.model : null;
  const content = model?.content ?? [];
  const title = model?.title ?? '';
  const tags = model?.tags ?? '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: rendered once the devotional is in.
  const rendered = useMemo(
    () => renderBlocks(content, { title, tag: tags, keepsReference: false }),
    [model],
  );
  const dateLine =
    loaded.kind === 'shown'
      ? devotionalDateLine(todayLabel(loaded.date, companionClock.now()), loaded.date)
      : '';
  return (
    <div className="shared-companion">
      <ReaderFrame
        audioLink={model?.audioLink ?? ''}
        title={title}
        topic={tags}
        cover={model?.photo ?? ''}
        docId={model?.docId ?? ''}
        category={model?.category ?? ''}
        collapsedTitle={title.trim()}
        collapsedSubtitle={dateLine === '' ? '' : `\n${dateLine}`}
        writeJournalLabel="Write Journal"
        useAudioCache={false}
        onBack={(ctx) => void leaveSharedCompanion(ctx, props)}
        heading={
          loaded.kind === 'missing' ? (
            <p className="shared-companion-missing">{contentNotFound.message}</p>
          ) : (
            <>
              <p className="reader-kicker">{tags.toUpperCase()}</p>
              <h1 className="reader-title">{title}</h1>
              <p className="companion-date">{dateLine}</p>
            </>
          )
        }
      >
        <ContentBody
          rendered={rendered}
          fontSizeIndex={settings.fontSizeIndex}
          lineHeightIndex={settings.lineHeightIndex}
          onBible={() => void openVersePassage(context, passageReference(content), false)}
        />
      </ReaderFrame>
    </div>
  );
}
