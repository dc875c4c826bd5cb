import { type ReactNode, useMemo } from 'react';
import { read } from '@/framework';
import { textSettingsProvider } from '@/providers/text_settings_provider';
import { MyCustomIcon, MyCustomIcons } from '../../../widgets/my_custom_icon';
import {
  type BodyItem,
  type RenderedBody,
  ROSARY_TAG,
  readingStyle,
  renderBlocks,
  type VerseLine,
} from './content_blocks';
import './reader.css';

export interface ContentBodyProps {
  rendered: RenderedBody;
  fontSizeIndex?: number | null;
  lineHeightIndex?: number | null;
  /**
   * The Bible button of the verse box, given the box's passage reference: the devotion readers
   * open the Bible browser, the others `openBiblePassage` (`ui/main/bible/open_bible`).
   */
  onBible(reference: string | null): void;
  /** The devotion readers set their verse lines somewhat larger. */
  largeVerseLines?: boolean;
  /** Plain (not selectable) header text: the shared novena day reader. */
  plainHeaders?: boolean;
  /** The opening "Sign of the Cross:" of the Holy Rosary. */
  rosaryOpening?: boolean;
  /**
   * The growth-plan day's own look: its own faces and sizes, a divider after each text, and
   * replies at a fixed size rather than the reading size.
   */
  planLook?: boolean;
}

function VerseBox(props: {
  lines: readonly VerseLine[];
  reference: string | null;
  large: boolean;
  onBible(reference: string | null): void;
}): ReactNode {
  return (
    <div className="verse-box">
      <img className="verse-quote" src="assets/utils/quote.png" alt="" width={24} height={24} />
      <div className="verse-lines">
        {props.lines.map((line, i) => (
          <p
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines only ever grow at the end.
            key={i}
            className={`verse-line verse-line-${line.kind}${props.large ? ' verse-line-large' : ''}`}
          >
            {line.text}
          </p>
        ))}
      </div>
      <button
        type="button"
        className="verse-bible"
        aria-label="Bible"
        onClick={() => props.onBible(props.reference)}
      >
        <MyCustomIcon codePoint={MyCustomIcons.bible} size={24} color="var(--color-white)" />
        <span>Bible</span>
      </button>
    </div>
  );
}

/** A reader's body, drawn from its rendered blocks with its own text sizes. */
export function ContentBody(props: ContentBodyProps): ReactNode {
  const reading = readingStyle(props.fontSizeIndex, props.lineHeightIndex);
  const textStyle = { fontSize: reading.fontSize, lineHeight: reading.lineHeight };
  const item = (it: BodyItem, i: number): ReactNode => {
    switch (it.kind) {
      case 'header':
        return (
          <h3 key={i} className={`body-header${props.plainHeaders ? ' body-plain' : ''}`}>
            {it.text}
          </h3>
        );
      case 'content':
        return (
          <p key={i} className={`body-content body-content-${it.align}`} style={textStyle}>
            {it.text}
          </p>
        );
      case 'reply':
        return (
          <div key={i} className="body-reply">
            <p style={props.planLook ? undefined : textStyle}>
              {it.text}
              {it.amenTail ? <span className="body-amen"> Amen.</span> : null}
            </p>
          </div>
        );
      case 'verse_box':
        return (
          <VerseBox
            key={i}
            lines={props.rendered.verseLines}
            reference={it.reference}
            large={props.largeVerseLines ?? false}
            onBible={props.onBible}
          />
        );
    }
  };
  return (
    <div className={`reader-body${props.planLook ? ' is-plan' : ''}`}>
      {props.rosaryOpening ? (
        <div className="rosary-opening">
          <h3 className="body-header">Sign of the Cross:</h3>
          <p className="body-content body-content-left rosary-text">
            In the Name of the Father, and of the Son, and of the Holy Spirit, Amen.
          </p>
        </div>
      ) : null}
      {props.rendered.body.map(item)}
    </div>
  );
}

/** A reader's tag line over its title. */
export function ReaderHeading({ kicker, title }: { kicker: string; title: string }): ReactNode {
  return (
    <>
      <p className="reader-kicker">{kicker.toUpperCase()}</p>
      <h1 className="reader-title">{title}</h1>
    </>
  );
}

/**
 * The body of a devotion or devotional reader: rendered once (again only when `renderKey`
 * changes), at the text settings read as it opens. The devotions set their verse lines larger.
 */
export function DevotionalBody(props: {
  content: unknown;
  title: string;
  tag: string;
  onBible(reference: string | null): void;
  devotion?: boolean;
  renderKey?: unknown;
}): ReactNode {
  const settings = useMemo(() => read(textSettingsProvider), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: rendered once per renderKey.
  const rendered = useMemo(
    () =>
      renderBlocks(props.content, { title: props.title, tag: props.tag, keepsReference: false }),
    [props.renderKey],
  );
  return (
    <ContentBody
      rendered={rendered}
      fontSizeIndex={settings.fontSizeIndex}
      lineHeightIndex={settings.lineHeightIndex}
      onBible={props.onBible}
      largeVerseLines={props.devotion}
      rosaryOpening={props.devotion === true && props.tag === ROSARY_TAG}
    />
  );
}
