import { type ReactNode, type UIEvent, useState } from 'react';
import { type BuildContext, read, useBuildContext, useWatch } from '../../framework';
import { textSettingsProvider } from '../../providers/text_settings_provider';
import { openBibleMain, openBiblePassage } from '../bible/open_bible';
import { type RenderedBody, readingStyle } from '../components/reader/content_blocks';
import { ContentBody, ReaderHeading } from '../components/reader/content_body';
import { isCollapsed, ReaderAppBar } from '../components/reader/reader_frame';
import { DEFAULT_BANNER } from './saints_common';

/** Opens the Bible at the verse box's passage, or the Bible browser without one. */
export function openBibleFor(context: BuildContext, ref: string | null): void {
  if (ref) void openBiblePassage(context, ref, { oldTestamentReader: 'xml' });
  else void openBibleMain(context);
}

/**
 * The page of one novena day, in the app or from a link: the bar over the saint's picture, the
 * day's heading and its blocks (or its plain text when it has none), and what each page adds.
 */
export function NovenaDayView(props: {
  dayTitle: string;
  saintTitle: string;
  image: string;
  onBack(): void;
  /** Null when the day has no audio to open. */
  onAudio?: (() => void) | null;
  /** The bar's buttons after the title, drawn in the bar's icon colour. */
  barActions?: (iconColor: string) => ReactNode;
  blocks: readonly unknown[];
  content: string;
  /** Null: the blocks draw nothing. */
  rendered: RenderedBody | null;
  /** A link-opened day draws its headers unselectable. */
  plainHeaders?: boolean;
  /** Above the heading (the completed mark). */
  above?: ReactNode;
  /** Under the body (the completion button). */
  after?: ReactNode;
  /** Over the page's foot (the journal and the small player). */
  foot?: ReactNode;
  /** The bar's state, where the page keeps it while the view is away (under the full player). */
  collapse?: [collapsed: boolean, setCollapsed: (collapsed: boolean) => void];
}): ReactNode {
  const context = useBuildContext();
  const settings = useWatch(textSettingsProvider);
  // The blocks keep the sizes of the opening; only the plain day text follows later changes.
  const [opening] = useState(() => read(textSettingsProvider));
  const own = useState(false);
  const [collapsed, setCollapsed] = props.collapse ?? own;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const next = isCollapsed(e.currentTarget.scrollTop);
    if (next !== collapsed) setCollapsed(next);
  };
  const iconColor = collapsed ? 'var(--color-tan)' : 'var(--color-white)';
  const reading = readingStyle(settings.fontSizeIndex, settings.lineHeightIndex);
  return (
    <div className="column-page reader-page">
      <ReaderAppBar
        collapsed={collapsed}
        iconColor={iconColor}
        title={props.dayTitle}
        subtitle={props.saintTitle}
        onBack={props.onBack}
        onAudio={props.onAudio ?? null}
      >
        {props.barActions?.(iconColor)}
      </ReaderAppBar>
      <div className="reader-scroll" onScroll={onScroll} data-testid="reader-scroll">
        <div className="cover-box reader-banner novena-reader-banner">
          <img src={props.image || DEFAULT_BANNER} alt="" />
        </div>
        <div className="reader-column">
          {props.above}
          <ReaderHeading kicker={props.saintTitle} title={props.dayTitle} />
          {props.blocks.length === 0 ? (
            <p
              className="body-content body-content-justify"
              style={{ fontSize: reading.fontSize, lineHeight: reading.lineHeight }}
            >
              {props.content}
            </p>
          ) : props.rendered ? (
            <ContentBody
              rendered={props.rendered}
              fontSizeIndex={opening.fontSizeIndex}
              lineHeightIndex={opening.lineHeightIndex}
              onBible={(ref) => openBibleFor(context, ref)}
              plainHeaders={props.plainHeaders}
            />
          ) : null}
          {props.after}
        </div>
      </div>
      {props.foot}
    </div>
  );
}
