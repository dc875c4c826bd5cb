import type { LucideIcon } from 'lucide-react';
import ALargeSmall from 'lucide-react/icons/a-large-small';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import BookOpen from 'lucide-react/icons/book-open';
import Calendar from 'lucide-react/icons/calendar';
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronRight from 'lucide-react/icons/chevron-right';
import ChevronUp from 'lucide-react/icons/chevron-up';
import CircleUserRound from 'lucide-react/icons/circle-user-round';
import Clock from 'lucide-react/icons/clock';
import EllipsisVertical from 'lucide-react/icons/ellipsis-vertical';
import Eye from 'lucide-react/icons/eye';
import FileText from 'lucide-react/icons/file-text';
import Headphones from 'lucide-react/icons/headphones';
import LogOut from 'lucide-react/icons/log-out';
import MapPin from 'lucide-react/icons/map-pin';
import NotebookText from 'lucide-react/icons/notebook-text';
import PenLine from 'lucide-react/icons/pen-line';
import Save from 'lucide-react/icons/save';
import Search from 'lucide-react/icons/search';
import Share2 from 'lucide-react/icons/share-2';
import Trash2 from 'lucide-react/icons/trash-2';
import Video from 'lucide-react/icons/video';
import X from 'lucide-react/icons/x';
import type { CSSProperties, ReactNode } from 'react';

/**
 * The app's own icon set, named by the code points the screens use (drawn from Lucide, ISC
 * licence). `MyCustomIcons.more` and `0xE812` name the same glyph.
 */
export const MyCustomIcons = Object.freeze({
  eye: 0xe800,
  back: 0xe801,
  location: 0xe804,
  clear: 0xe805,
  account: 0xe807,
  bible: 0xe808,
  clock: 0xe809,
  calendar: 0xe80a,
  journal: 0xe80c,
  audio: 0xe80d,
  search: 0xe80e,
  file: 0xe80f,
  video: 0xe810,
  share: 0xe811,
  more: 0xe812,
  arrowDown: 0xe815,
  textSettings: 0xe817,
  save: 0xe81b,
  journalEntries: 0xe81c,
  removeDevice: 0xe81d,
  chevronRight: 0xf054,
  chevronUp: 0xf077,
  chevronDown: 0xf078,
  trash: 0xf2ed,
});

const glyphs: ReadonlyMap<number, LucideIcon> = new Map<number, LucideIcon>([
  [MyCustomIcons.eye, Eye],
  [MyCustomIcons.back, ArrowLeft],
  [MyCustomIcons.location, MapPin],
  [MyCustomIcons.clear, X],
  [MyCustomIcons.account, CircleUserRound],
  [MyCustomIcons.bible, BookOpen],
  [MyCustomIcons.clock, Clock],
  [MyCustomIcons.calendar, Calendar],
  [MyCustomIcons.journal, PenLine],
  [MyCustomIcons.audio, Headphones],
  [MyCustomIcons.search, Search],
  [MyCustomIcons.file, FileText],
  [MyCustomIcons.video, Video],
  [MyCustomIcons.share, Share2],
  [MyCustomIcons.more, EllipsisVertical],
  [MyCustomIcons.arrowDown, ChevronDown],
  [MyCustomIcons.textSettings, ALargeSmall],
  [MyCustomIcons.save, Save],
  [MyCustomIcons.journalEntries, NotebookText],
  [MyCustomIcons.removeDevice, LogOut],
  [MyCustomIcons.chevronRight, ChevronRight],
  [MyCustomIcons.chevronUp, ChevronUp],
  [MyCustomIcons.chevronDown, ChevronDown],
  [MyCustomIcons.trash, Trash2],
]);

export interface MyCustomIconProps {
  /** The glyph's code point, e.g. 0xE812 (59410). */
  codePoint: number;
  /** Width and height in CSS pixels; 24 when left out. */
  size?: number;
  /** A CSS colour, a token's `var(--color-…)`; the surrounding text colour when left out. */
  color?: string;
  /** What the icon means when it stands alone; leave out when a button or text names it. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the app's icon set, drawn as a line icon. */
export function MyCustomIcon({
  codePoint,
  size = 24,
  color,
  label,
  className,
  style,
}: MyCustomIconProps): ReactNode {
  const Glyph = glyphs.get(codePoint);
  const a11y = label
    ? { role: 'img', 'aria-label': label }
    : { 'aria-hidden': true as const, focusable: 'false' as const };
  if (!Glyph) {
    // An unknown glyph keeps its space, as a missing glyph of a font would.
    return (
      <span
        className={className}
        style={{ display: 'inline-block', width: size, height: size, ...style }}
        data-code-point={codePoint.toString(16)}
        {...a11y}
      />
    );
  }
  return (
    <Glyph
      size={size}
      strokeWidth={2}
      className={className}
      // The glyph strokes in currentColor and the colour goes into the style, where a token's
      // var() is plain CSS.
      style={{ flex: 'none', ...style, ...(color === undefined ? {} : { color }) }}
      data-code-point={codePoint.toString(16)}
      {...a11y}
    />
  );
}
