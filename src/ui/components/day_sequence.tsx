import type { ReactNode, UIEvent } from 'react';
import { MyCustomIcon, MyCustomIcons } from '@/widgets/my_custom_icon';
import { LinkSharer } from './link_sharer';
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

/** Each look's bar icons: white over the banner, the look's colour on white. */
const BAR_COLORS: Record<SequenceLook, [open: string, collapsed: string]> = {
  novena: ['var(--color-white)', 'var(--color-tan)'],
  gp: ['var(--color-white)', 'var(--color-rose)'],
};

/** The bar over the banner: see-through, then white with the title once the banner scrolls away. */
export function SequenceBar(props: {
  look: SequenceLook;
  collapsed: boolean;
  title: ReactNode;
  /** The back arrow's size and what it does. */
  back: { size: number; onTap(): void };
  actions: (BarIcon | null)[];
  /** Drawn after the actions (an icon that is not a glyph). */
  extra?: ReactNode;
}): ReactNode {
  const { look, collapsed } = props;
  const colors = BAR_COLORS[look];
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
  bar: ReactNode;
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
      {props.bar}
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
          onClick={props.start.onTap}
        >
          {props.start.label}
        </button>
      ) : null}
    </div>
  );
}

export interface CloseIcon {
  size: number;
  color?: string;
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

/** A day's (or the whole sequence's) sheet: picture, titles, close, then its actions. */
export function DaySheet(props: {
  look: SequenceLook;
  picture: ReactNode;
  titles: ReactNode;
  close: CloseIcon;
  onClose(): void;
  actions: SheetAction[];
}): ReactNode {
  const { look } = props;
  return (
    <div className={`${look}-sheet`}>
      <div className={`${look}-sheet-header`}>
        {props.picture}
        <div className={`${look}-sheet-titles`}>{props.titles}</div>
        <CloseButton look={look} icon={props.close} onTap={props.onClose} />
      </div>
      {props.actions.map((a) => (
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
  close?: CloseIcon;
  content: SequenceDialogContent;
}): ReactNode {
  const { look, content } = props;
  const extra = (c?: string) => (c ? ` ${c}` : '');
  return (
    <div className={`${look}-dialog${extra(content.className)}`} role="document">
      {content.onClose ? (
        <div className="dialog-close-row">
          <CloseButton look={look} icon={props.close ?? { size: 24 }} onTap={content.onClose} />
        </div>
      ) : null}
      <img
        className={`${look}-dialog-picture`}
        src={content.picture}
        alt=""
        width={content.pictureSize}
        height={content.pictureSize}
      />
      <h2 className={`${look}-dialog-title`}>{content.title}</h2>
      <p className={`${look}-dialog-text${extra(content.textClassName)}`}>{content.message}</p>
      <button
        type="button"
        className={`primary-button ${look}-red-button`}
        onClick={content.onButton}
      >
        {content.button}
      </button>
      {content.link ? (
        <button type="button" className={`${look}-link-button`} onClick={content.link.onTap}>
          {content.link.label}
        </button>
      ) : null}
    </div>
  );
}

/** True once the banner has scrolled under the bar. */
export function collapsedAt(offset: number, threshold: number): boolean {
  return offset > threshold;
}
