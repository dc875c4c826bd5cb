/*
 * Turns the untyped content blocks of a saved payload into a reading page. One walk over the
 * blocks yields two lists: the page entries in reading order, and the verse lines, for which the
 * page holds a single box entry. The renderer needs both lists from the same walk, because it
 * fills that box from the second one. Callers decide what differs between pages: the rules settle
 * hidden headers and justified text, the look settles sizes and the extras of a plan day.
 */
import type { ReactNode } from 'react';
import { useNavigators } from '../../framework';
import { MyCustomIcon } from '../../widgets/my_custom_icon';
import { routePage } from '../route_names';

/** One entry of the reading page, in reading order; all verses share the one verse box. */
export type PageBlock =
  | { kind: 'header'; text: string }
  | { kind: 'content'; text: string; justify: boolean }
  | { kind: 'verseBox' }
  | { kind: 'reply'; text: string; amen: boolean };

/**
 * `kind` keeps the type of the source block, and the verse box picks the style of the line by it.
 */
export interface VerseLine {
  kind: 'verse' | 'verse_summary';
  text: string;
}

export interface BlockRules {
  /** Header values that show nothing. */
  hiddenHeaders: readonly string[];
  /**
   * Asked once for each content block, with its text; other kinds are not justified.
   */
  justify(value: string): boolean;
}

/** A reply loses its "Amen." (or, without one, its "Amen"); `amen` asks for the grey suffix. */
export function replyText(text: string): { text: string; amen: boolean } {
  // The search minds case: a lower-case "amen" stays in the text and brings no suffix.
  const amen = text.includes('Amen');
  if (text.includes('Amen.')) return { text: text.split('Amen.').join(''), amen };
  if (amen) return { text: text.split('Amen').join(''), amen };
  return { text, amen };
}

/** Walks the blocks once, in order. Blocks of unknown shape or type leave no trace. */
export function setContentWidget(
  blocks: readonly unknown[] | undefined,
  rules: BlockRules,
): { page: PageBlock[]; verses: VerseLine[] } {
  const page: PageBlock[] = [];
  const verses: VerseLine[] = [];
  for (const block of blocks ?? []) {
    // `typeof null` is 'object' as well, so null needs its own test before the fields are read.
    if (typeof block !== 'object' || block === null) continue;
    const { type, value } = block as { type?: unknown; value?: unknown };
    if (typeof type !== 'string' || value === undefined || value === null) continue;
    // Only null and undefined were dropped above, so a number is shown as its text, 0 as "0".
    const text = typeof value === 'string' ? value : String(value);
    switch (type) {
      case 'header':
        // An exact comparison: with "Memorare" hidden, a header "memorare" is still shown.
        if (!rules.hiddenHeaders.includes(text)) page.push({ kind: 'header', text });
        break;
      case 'content':
        page.push({ kind: 'content', text, justify: rules.justify(text) });
        break;
      case 'verse':
      case 'verse_summary':
        // Must run before the push below: the list is empty only at the first verse, and that is
        // where the box goes. Later verses join it even when other blocks stand between.
        if (verses.length === 0) page.push({ kind: 'verseBox' });
        verses.push({ kind: type, text });
        break;
      case 'reply':
        page.push({ kind: 'reply', ...replyText(text) });
        break;
      default:
        break;
    }
  }
  return { page, verses };
}

/**
 * React writes a bare font size as pixels and a bare line height as a factor, so 24 and 2 mean
 * 24px text with double spacing.
 */
export interface BlockLook {
  contentSize: number;
  contentLineHeight: number;
  replySize: number;
  replyLineHeight: number;
  /** Plan days: selectable texts, and a divider after each content block. */
  planDay?: boolean;
}

function VerseBox({ verses }: { verses: readonly VerseLine[] }): ReactNode {
  const { rootNavigator } = useNavigators();
  return (
    <div className="offline-verse-box">
      <img className="offline-verse-quote" src="assets/utils/quote.png" alt="" />
      <div className="offline-verse-lines">
        {verses.map((line, i) => (
          <p
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines never move
            key={i}
            className={line.kind === 'verse' ? 'offline-verse' : 'offline-verse-summary'}
          >
            {line.text}
          </p>
        ))}
      </div>
      <button
        type="button"
        className="offline-bible-button"
        aria-label="Bible"
        onClick={() => void rootNavigator.push(routePage('/bible'))}
      >
        <MyCustomIcon codePoint={0xe808} size={20} color="var(--color-marigold)" />
        <span>Bible</span>
      </button>
    </div>
  );
}

export function OfflineBlocks({
  page,
  verses,
  look,
}: {
  page: readonly PageBlock[];
  verses: readonly VerseLine[];
  look: BlockLook;
}): ReactNode {
  const selectable = look.planDay ? ' is-selectable' : '';
  return (
    <>
      {page.map((block, i) => {
        // The index tells blocks of one kind apart, as in "content-0" and "content-2".
        const key = `${block.kind}-${i}`;
        switch (block.kind) {
          case 'header':
            return (
              <h3 key={key} className={`offline-header${selectable}`}>
                {block.text}
              </h3>
            );
          case 'content':
            return (
              <div key={key}>
                <p
                  className={`offline-content${selectable}`}
                  style={{
                    fontSize: look.contentSize,
                    lineHeight: look.contentLineHeight,
                    textAlign: block.justify ? 'justify' : 'left',
                  }}
                >
                  {block.text}
                </p>
                {look.planDay ? <hr className="offline-divider" /> : null}
              </div>
            );
          case 'verseBox':
            return <VerseBox key={key} verses={verses} />;
          // Only replies are left here. They can be selected in every look, and the suffix
          // replaces the "Amen" that was cut from the text.
          default:
            return (
              <p
                key={key}
                className="offline-reply is-selectable"
                style={{ fontSize: look.replySize, lineHeight: look.replyLineHeight }}
              >
                {block.text}
                {block.amen ? <span className="offline-amen"> Amen.</span> : null}
              </p>
            );
        }
      })}
    </>
  );
}
