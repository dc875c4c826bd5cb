import type { ReactNode, UIEvent } from 'react';
import { MyCustomIcon, MyCustomIcons } from '@/widgets/my_custom_icon';
import { DialogBody } from './dialog_body';
import { LinkSharer } from './link_sharer';
import { isRepeatClick } from './tap_guard';
import './dialog_card.css';

/**
 * The pieces a day-by-day sequence (a novena, a growth plan) is drawn from: the landing with its
 * floating bar, banner, day list and start button; the day sheet; the completion dialogs; the
 * shared-link maker. Each subsystem passes its texts and its sheet's class prefix (`look`), so its
 * own colours and sizes stay in its own sheet while the structure lives here once.
 */

export const DEFAULT_BANNER = 'assets/utils/default-no-banner.png';

/** The prefix of the subsystem's classes: `${look}-appbar`, `${look}-dialog`, … */
export type SequenceLook = 'novena' | 'gp';

export { LinkSharer };

export interface BarIcon {
  label: string;
  codePoint: number;
  /** A picture instead of the glyph: over the banner, then on the white bar. */
  asset?: [open: string, collapsed: string];
  size: number;
  onTap(): void;
  disabled?: boolean;
  busy?: boolean;
}

export interface CloseIcon {
  size: number;
  color?: string;
}

/** What each look draws the same wherever the look is used. */
interface LookGlyphs {
  /** The bar's icons: white over the banner, the look's colour on white. */
  bar: [open: string, collapsed: string];
  /** The close mark of the dialogs and of the day sheet. */
  dialogClose: CloseIcon;
  sheetClose: CloseIcon;
  /** The day sheet's share glyph. */
  share: string;
  /** A day row's "more" glyph, and the size of its "Completed" check. */
  more: string;
  completedCheck: number;
}

const LOOKS: Record<SequenceLook, LookGlyphs> = {
  novena: {
    bar: ['var(--color-white)', 'var(--color-tan)'],
    dialogClose: { size: 22, color: 'var(--color-grey-55)' },
    sheetClose: { size: 22, color: 'var(--color-grey-55)' },
    share: 'var(--color-deep-teal)',
    more: 'var(--color-disabled-text)',
    completedCheck: 14,
  },
  gp: {
    bar: ['var(--color-white)', 'var(--color-rose)'],
    dialogClose: { size: 24 },
    sheetClose: { size: 20, color: 'var(--color-steel)' },
    share: 'var(--color-primary-light)',
    more: 'var(--color-disabled-text)',
    completedCheck: 12,
  },
};

export interface SequenceBarProps {
  look: SequenceLook;
  collapsed: boolean;
  title: ReactNode;
  /** The back arrow's size and what it does. */
  back: { size: number; onTap(): void };
  actions: (BarIcon | null)[];
  /** Drawn after the actions (an icon that is not a glyph). */
  extra?: ReactNode;
}

/** The bar over the banner: see-through, then white with the title once the banner scrolls away. */
export function SequenceBar(props: SequenceBarProps): ReactNode {
  const { look, collapsed } = props;
  const colors = LOOKS[look].bar;
  const color = collapsed ? colors[1] : colors[0];
  const button = (icon: BarIcon) => (
    <button
      key={icon.label}
      type="button"
      className={`icon-button ${look}-appbar-button`}
      aria-label={icon.label}
      aria-busy={icon.busy || undefined}
      disabled={icon.disabled}
      onClick={icon.onTap}
    >
      {icon.asset ? (
        <img
          src={collapsed ? icon.asset[1] : icon.asset[0]}
          alt=""
          width={icon.size}
          height={icon.size}
        />
      ) : (
        <MyCustomIcon codePoint={icon.codePoint} size={icon.size} color={color} />
      )}
    </button>
  );
  return (
    <header
      className={`floating-bar ${look}-appbar${collapsed ? ` ${look}-appbar-collapsed` : ''}`}
    >
      {button({ label: 'Back', codePoint: MyCustomIcons.back, ...props.back })}
      <span className={`${look}-appbar-title`}>{collapsed ? props.title : ''}</span>
      {props.actions.map((a) => (a ? button(a) : null))}
      {props.extra}
    </header>
  );
}

/** The landing: bar, banner, the column (header texts and days) and the start button. */
export function SequenceLanding(props: {
  look: SequenceLook;
  className: string;
  bar: Omit<SequenceBarProps, 'look'>;
  banner: string;
  onScroll(offset: number): void;
  scrollTestId?: string;
  children: ReactNode;
  /** Absent while the days load. */
  start: { label: string; onTap(): void } | null;
}): ReactNode {
  const { look } = props;
  const onScroll = (e: UIEvent<HTMLDivElement>) => props.onScroll(e.currentTarget.scrollTop);
  return (
    <div className={props.className}>
      <SequenceBar look={look} {...props.bar} />
      <div className={`${look}-scroll`} onScroll={onScroll} data-testid={props.scrollTestId}>
        <div className={`cover-box ${look}-banner`}>
          <img src={props.banner || DEFAULT_BANNER} alt="" />
        </div>
        <div className={`${look}-column`}>{props.children}</div>
      </div>
      {props.start ? (
        <button
          type="button"
          className={`primary-button ${look}-start-button`}
          onClick={(e) => {
            if (!isRepeatClick(e)) props.start?.onTap();
          }}
        >
          {props.start.label}
        </button>
      ) : null}
    </div>
  );
}

function CloseButton(props: { look: SequenceLook; icon: CloseIcon; onTap(): void }): ReactNode {
  return (
    <button
      type="button"
      className={`icon-button ${props.look}-icon-button`}
      aria-label="Close"
      onClick={props.onTap}
    >
      <MyCustomIcon
        codePoint={MyCustomIcons.clear}
        size={props.icon.size}
        color={props.icon.color}
      />
    </button>
  );
}

export interface SheetAction {
  label: string;
  icon: ReactNode;
  onTap(): void;
  busy?: boolean;
}

/** A day's (or the whole sequence's) sheet: picture, titles, close, then its action and Share. */
export function DaySheet(props: {
  look: SequenceLook;
  picture: ReactNode;
  titles: ReactNode;
  onClose(): void;
  action: SheetAction;
  share: Omit<SheetAction, 'label' | 'icon'>;
}): ReactNode {
  const { look } = props;
  const share: SheetAction = {
    label: 'Share',
    icon: <MyCustomIcon codePoint={MyCustomIcons.share} size={24} color={LOOKS[look].share} />,
    ...props.share,
  };
  return (
    <div className={`${look}-sheet`}>
      <div className={`${look}-sheet-header`}>
        {props.picture}
        <div className={`${look}-sheet-titles`}>{props.titles}</div>
        <CloseButton look={look} icon={LOOKS[look].sheetClose} onTap={props.onClose} />
      </div>
      {[props.action, share].map((a) => (
        <button
          key={a.label}
          type="button"
          className={`${look}-sheet-action`}
          onClick={a.onTap}
          aria-busy={a.busy || undefined}
        >
          {a.icon}
          {a.label}
        </button>
      ))}
    </div>
  );
}

export interface SequenceDialogContent {
  title: string;
  message: ReactNode;
  picture: string;
  pictureSize: number;
  button: string;
  onButton(): void;
  /** A close mark above the picture. */
  onClose?: () => void;
  link?: { label: string; onTap(): void };
  /** Further classes of the dialog and of its text. */
  className?: string;
  textClassName?: string;
}

/** The dialogs of a sequence (completed, locked, congratulations, cancel): one layout. */
export function SequenceDialog(props: {
  look: SequenceLook;
  content: SequenceDialogContent;
}): ReactNode {
  const { look, content } = props;
  const extra = (c?: string) => (c ? ` ${c}` : '');
  return (
    <div className={`${look}-dialog${extra(content.className)}`} role="document">
      {content.onClose ? (
        <div className="dialog-close-row">
          <CloseButton look={look} icon={LOOKS[look].dialogClose} onTap={content.onClose} />
        </div>
      ) : null}
      <DialogBody
        classes={{
          picture: `${look}-dialog-picture`,
          title: `${look}-dialog-title`,
          text: `${look}-dialog-text${extra(content.textClassName)}`,
          button: `primary-button ${look}-red-button`,
          link: `${look}-link-button`,
        }}
        picture={content.picture}
        pictureSize={content.pictureSize}
        title={content.title}
        message={content.message}
        button={content.button}
        onButton={content.onButton}
        link={content.link}
      />
    </div>
  );
}

/** A day row's "more" button, which opens the day's sheet. */
export function DayMoreButton(props: {
  look: SequenceLook;
  label: string;
  onTap(): void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`icon-button ${props.look}-icon-button`}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <MyCustomIcon codePoint={MyCustomIcons.more} size={20} color={LOOKS[props.look].more} />
    </button>
  );
}

/** A day row's "Completed" mark. */
export function CompletedMark({ look }: { look: SequenceLook }): ReactNode {
  const size = LOOKS[look].completedCheck;
  return (
    <span className={`${look}-day-completed`}>
      <img src="assets/utils/check_red_ico.png" alt="" width={size} height={size} />
      Completed
    </span>
  );
}

/** True once the banner has scrolled under the bar. */
export function collapsedAt(offset: number, threshold: number): boolean {
  return offset > threshold;
}
