import { type ReactNode, useEffect, useRef } from 'react';
import { afterNextPaint } from '@/utils/after_paint';
import { MyCustomIcon, MyCustomIcons } from '@/widgets/my_custom_icon';
import { fetchImagesAhead } from './images_ahead';
import './tab_app_bar.css';

const SEARCH_ICON = 'assets/utils/search_ico.png';
const SEARCH_ICON_ON_WHITE = 'assets/utils/search_ico_scroll.png';
const BIBLE_ICON = 'assets/utils/bible_ico.png';
/** The pictures of a white app bar, for a tab to fetch ahead. */
export const TAB_APP_BAR_ICONS = [SEARCH_ICON_ON_WHITE, BIBLE_ICON] as const;

/** The sub-tab pills under a tab's app bar. */
export interface TabAppBarTabs {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The tab list's accessible name. */
  label: string;
  /** Tabs get ids `<idPrefix>-tab-<i>` and point at panels `<idPrefix>-panel-<i>`. */
  idPrefix: string;
  /** 'dark': a black pill with italic text (Pray, Grow); 'accent': the red pill (Meditate). */
  look?: 'dark' | 'accent';
}

/**
 * The app bar of a shell tab: account button, title, search and Bible buttons, sub-tab pills.
 * - `title`: the heading (text, or a picture); omitted, the bar has none (Home).
 * - `onAccount`: the account button; `onSearch`, `onBible` omitted: no search or Bible button.
 * - `iconSizes`: pixel sizes of the account icon (20), the search (24) and Bible (40) pictures.
 * - `edge`: the bar's lower edge: a hairline (default), a hairline and a soft shadow, a shadow,
 *   or nothing.
 * - `scrolled`: left out, the bar is always white; given, the bar is transparent over the page
 *   while false, its icons white, and white with its edge and coloured icons once true (Home).
 * - `tabs`: the sub-tab pills, if the tab has any.
 * - `className`: the screen's own sizes (row height, title size) go on this class.
 */
export interface TabAppBarProps {
  title?: ReactNode;
  onAccount: () => void;
  onSearch?: () => void;
  onBible?: () => void;
  iconSizes?: { account?: number; search?: number; bible?: number };
  edge?: 'line' | 'line-shadow' | 'shadow' | 'none';
  scrolled?: boolean;
  tabs?: TabAppBarTabs;
  className?: string;
}

export function TabAppBar({
  title,
  onAccount,
  onSearch,
  onBible,
  iconSizes = {},
  edge = 'line',
  scrolled,
  tabs,
  className,
}: TabAppBarProps): ReactNode {
  const { account = 20, search = 24, bible = 40 } = iconSizes;
  const classes = ['tab-app-bar', `tab-app-bar-edge-${edge}`];
  const overPage = scrolled === false;
  if (overPage) classes.push('is-over-page');
  if (className) classes.push(className);
  const hasSearch = onSearch !== undefined;
  // Fetched while the bar is clear, so the scroll that turns it white does not wait on it.
  useEffect(() => {
    if (overPage && hasSearch) fetchImagesAhead([SEARCH_ICON_ON_WHITE]);
  }, [overPage, hasSearch]);
  return (
    <header className={classes.join(' ')}>
      <div className="tab-app-bar-row">
        <button type="button" className="icon-button" aria-label="My Account" onClick={onAccount}>
          <MyCustomIcon
            codePoint={MyCustomIcons.account}
            size={account}
            color={overPage ? 'var(--color-white)' : 'var(--color-rose)'}
          />
        </button>
        {title === undefined ? (
          <span className="tab-app-bar-title" />
        ) : (
          <h1 className="tab-app-bar-title">{title}</h1>
        )}
        {onSearch ? (
          <button type="button" className="icon-button" aria-label="Search" onClick={onSearch}>
            <img
              src={overPage ? SEARCH_ICON : SEARCH_ICON_ON_WHITE}
              alt=""
              width={search}
              height={search}
            />
          </button>
        ) : null}
        {onBible ? (
          <button type="button" className="icon-button" aria-label="Bible" onClick={onBible}>
            <img src={BIBLE_ICON} alt="" width={bible} height={bible} />
          </button>
        ) : null}
      </div>
      {tabs ? <TabPills {...tabs} /> : null}
    </header>
  );
}

/** The pills alone; a `selected` of -1 marks none. */
export function TabPills({
  labels,
  selected,
  onSelect,
  label,
  idPrefix,
  look = 'dark',
}: TabAppBarTabs): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const row = list.current;
    if (!row) return;
    let sliding = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    // A swipe of the body can select a pill scrolled out of the row: bring it to the middle.
    const center = (smooth: boolean) => {
      const pill = row.children[selected];
      if (!(pill instanceof HTMLElement)) return;
      const rowBox = row.getBoundingClientRect();
      const pillBox = pill.getBoundingClientRect();
      if (rowBox.width === 0) return;
      const offset = pillBox.left + pillBox.width / 2 - (rowBox.left + rowBox.width / 2);
      const max = row.scrollWidth - row.clientWidth;
      const left = Math.min(Math.max(row.scrollLeft + offset, 0), Math.max(0, max));
      if (Math.abs(left - row.scrollLeft) < 1) return;
      if (!smooth) {
        row.scrollTo?.({ left, behavior: 'instant' });
        return;
      }
      // An instant scroll during the slide would be added to what is left of it: the row is
      // checked once the slide has ended instead.
      sliding = true;
      row.addEventListener('scrollend', settle, { once: true });
      fallback = setTimeout(settle, 1000);
      row.scrollTo?.({ left, behavior: 'smooth' });
    };
    const settle = () => {
      row.removeEventListener('scrollend', settle);
      clearTimeout(fallback);
      sliding = false;
      center(false);
    };
    // Measured once the selected page has been drawn: measuring in the tap's own task made the
    // browser lay out the whole new page there, before its first frame.
    let cancel = afterNextPaint(() => center(true));
    // The row's width or a pill's (a face that arrives late) can change after that: centred
    // again, at once, so the selected pill never stays cut at an edge.
    const again = () => {
      if (sliding) return;
      cancel();
      cancel = afterNextPaint(() => center(false));
    };
    let first = true;
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // Its first call only reports the sizes already measured.
            if (first) first = false;
            else again();
          });
    resized?.observe(row);
    for (const pill of Array.from(row.children)) resized?.observe(pill);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener?.('loadingdone', again);
    return () => {
      cancel();
      clearTimeout(fallback);
      row.removeEventListener('scrollend', settle);
      resized?.disconnect();
      fonts?.removeEventListener?.('loadingdone', again);
    };
  }, [selected]);
  return (
    <div ref={list} className={`tab-app-bar-pills is-${look}`} role="tablist" aria-label={label}>
      {labels.map((text, i) => (
        <button
          key={text}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${i}`}
          aria-selected={selected === i}
          aria-controls={`${idPrefix}-panel-${i}`}
          className={`tab-app-bar-pill${selected === i ? ' is-selected' : ''}`}
          onClick={() => onSelect(i)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
