import { type ReactNode, type UIEvent, useState } from 'react';
import { getSharedPrayerSaintsDetails } from '../../api/novenas/novenas_data';
import { read, useBuildContext, useWatch } from '../../framework';
import { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';
import { textSettingsProvider } from '../../providers/text_settings_provider';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import { type RenderedBody, readingStyle, renderBlocks } from '../components/reader/content_blocks';
import { ContentBody, ReaderHeading } from '../components/reader/content_body';
import { isCollapsed } from '../components/reader/reader_frame';
import { sharedBack, useLinkLoad } from '../components/shared_links';
import { openBibleFor } from './prayer_saints_details';
import type { SharedPrayerSaintsDetailsProps } from './routes';
import { breadcrumb, DEFAULT_BANNER, startLinkHandling } from './saints_common';

/** A novena day that a shared link opened: read-only, and its back leads into the app. */
export default function SharedPrayerSaintsDetails(
  props: SharedPrayerSaintsDetailsProps,
): ReactNode {
  const context = useBuildContext();
  const settings = useWatch(textSettingsProvider);
  // The blocks keep the sizes of the opening; only the plain day text follows later changes.
  const [opening] = useState(() => read(textSettingsProvider));
  const title = props.title ?? '';
  const tags = props.tags ?? '';
  const [day, setDay] = useState(() => new PrayersToSaintsContentModel());
  const [rendered, setRendered] = useState<RenderedBody | null>(null);
  const [collapsed, setCollapsed] = useState(false);

  useLinkLoad(
    'day',
    () => getSharedPrayerSaintsDetails(props.id),
    (model) => {
      setDay(model);
      setRendered(renderBlocks(model.contents ?? [], { title, tag: tags, keepsReference: true }));
    },
    () => {
      startLinkHandling(context);
      breadcrumb('Pray (Shared Prayers to Saints Details)');
    },
  );

  // These pages take no journal flag: back follows the shared rules alone.
  const back = () => sharedBack(context, props, false);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const next = isCollapsed(e.currentTarget.scrollTop);
    if (next !== collapsed) setCollapsed(next);
  };
  const blocks = day.contents ?? [];
  const reading = readingStyle(settings.fontSizeIndex, settings.lineHeightIndex);

  return (
    <div className="reader-page">
      <header
        className={`floating-bar reader-appbar${collapsed ? ' reader-appbar-collapsed' : ''}`}
      >
        <button
          type="button"
          className="reader-appbar-button"
          aria-label="Back"
          onClick={() => void back()}
        >
          <MyCustomIcon
            codePoint={MyCustomIcons.back}
            size={24}
            color={collapsed ? 'var(--color-tan)' : 'var(--color-white)'}
          />
        </button>
        <div className="reader-appbar-title">
          <span className="reader-appbar-line1">{collapsed ? title : ''}</span>
          <span className="reader-appbar-line2">{collapsed ? tags : ''}</span>
        </div>
      </header>
      <div className="reader-scroll" onScroll={onScroll}>
        <div className="cover-box reader-banner novena-reader-banner">
          <img src={day.image || DEFAULT_BANNER} alt="" />
        </div>
        <div className="reader-column">
          <ReaderHeading kicker={tags} title={title} />
          {blocks.length === 0 ? (
            <p
              className="body-content body-content-justify"
              style={{ fontSize: reading.fontSize, lineHeight: reading.lineHeight }}
            >
              {day.content ?? ''}
            </p>
          ) : rendered && rendered.body.length > 0 ? (
            <ContentBody
              rendered={rendered}
              fontSizeIndex={opening.fontSizeIndex}
              lineHeightIndex={opening.lineHeightIndex}
              onBible={(ref) => openBibleFor(context, ref)}
              plainHeaders
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
