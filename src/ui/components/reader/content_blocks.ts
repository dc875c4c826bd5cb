import { fontSizeList, lineHeightList } from '../../../constant/constant_lists';

/**
 * The rules every reader shares for turning a body of content blocks into what it shows: one
 * pass, in order, with all verse material gathered into one verse box where the first stands.
 */

export type BodyItem =
  | { readonly kind: 'header'; readonly text: string }
  | { readonly kind: 'content'; readonly text: string; readonly align: 'justify' | 'left' }
  | { readonly kind: 'reply'; readonly text: string; readonly amenTail: boolean }
  | { readonly kind: 'verse_box'; readonly reference: string | null };

export interface VerseLine {
  readonly kind: 'verse' | 'verse_summary';
  readonly text: string;
}

export interface RenderedBody {
  readonly body: BodyItem[];
  readonly verseLines: VerseLine[];
}

export interface BodyOptions {
  /** A header equal to this (exactly) shows nothing. */
  title: string;
  /** The reader's tag value: "Novena to God's Love" keeps long content left-aligned. */
  tag: string;
  /** Whether the verse box keeps its first line as the passage reference (not the devotion readers). */
  keepsReference: boolean;
}

export const LONG_CONTENT_CHARS = 50;
export const LEFT_ALIGNED_TAG = "Novena to God's Love";
export const ROSARY_TAG = 'Holy Rosary';

/** A reply without its "Amen." (or, lacking that, its "Amen"), and whether the grey tail follows. */
export function replyParts(value: string): { text: string; amenTail: boolean } {
  const amenTail = value.includes('Amen');
  if (value.includes('Amen.')) return { text: value.split('Amen.').join(''), amenTail };
  if (amenTail) return { text: value.split('Amen').join(''), amenTail };
  return { text: value, amenTail };
}

export function contentAlign(value: string, tag: string): 'justify' | 'left' {
  return value.length >= LONG_CONTENT_CHARS && tag !== LEFT_ALIGNED_TAG ? 'justify' : 'left';
}

/** `_setContentWidget`: the body items and verse lines of a block list; bad blocks are skipped. */
export function renderBlocks(blocks: unknown, options: BodyOptions): RenderedBody {
  const body: BodyItem[] = [];
  const verseLines: VerseLine[] = [];
  if (!Array.isArray(blocks)) return { body, verseLines };
  for (const block of blocks) {
    if (block === null || typeof block !== 'object') continue;
    const { type, value } = block as { type?: unknown; value?: unknown };
    if (typeof type !== 'string' || typeof value !== 'string') continue;
    switch (type) {
      case 'header':
        if (value !== options.title) body.push({ kind: 'header', text: value });
        break;
      case 'content':
        body.push({ kind: 'content', text: value, align: contentAlign(value, options.tag) });
        break;
      case 'verse':
      case 'verse_summary':
        if (verseLines.length === 0) {
          body.push({ kind: 'verse_box', reference: options.keepsReference ? value : null });
        }
        verseLines.push({ kind: type, text: value });
        break;
      case 'reply':
        body.push({ kind: 'reply', ...replyParts(value) });
        break;
      default:
        // "bible_link" and unknown types show nothing.
        break;
    }
  }
  return { body, verseLines };
}

/** Reading sizes of content and reply text from the text settings (unset counts as 1). */
export function readingStyle(fontSizeIndex?: number | null, lineHeightIndex?: number | null) {
  const size = fontSizeList[fontSizeIndex ?? 1] ?? fontSizeList[1]!;
  const height = lineHeightList[lineHeightIndex ?? 1] ?? lineHeightList[1]!;
  return { fontSize: size, lineHeight: height };
}
