import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  isSameLocalDay,
  isSelectableDate,
  lazyDateFormat,
  monthCells,
  monthPageOf,
  monthStarts,
} from '../../helpers/calendar_dates';
import '../calendar_horizontal/calendar.css';

// Made on first use: the first formatter made loads the locale's data.
const MONTH_TITLE = lazyDateFormat({ month: 'short', year: 'numeric' });
/** Weeks start on Sunday in "en". */
const FIRST_DAY_OF_WEEK = 0;
const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface CalendarCarouselProps {
  selectedDate: Date;
  /** The date whose month opens. */
  targetDate: Date;
  minDate: Date;
  maxDate: Date;
  onDayPressed: (date: Date) => void;
  onCalendarChanged?: (monthStart: Date) => void;
  now?: () => Date;
}

export function CalendarHeader(props: {
  title: string;
  onLeft: () => void;
  onRight: () => void;
}): ReactNode {
  return (
    <div className="calendar-header">
      <button type="button" aria-label="Previous month" onClick={props.onLeft}>
        ‹
      </button>
      <h2 className="calendar-header-title">{props.title}</h2>
      <button type="button" aria-label="Next month" onClick={props.onRight}>
        ›
      </button>
    </div>
  );
}

export function WeekdayRow({ firstDayOfWeek }: { firstDayOfWeek: number }): ReactNode {
  return (
    <div className="calendar-weekdays" aria-hidden="true">
      {SHORT_WEEKDAYS.map((_, i) => {
        const name = SHORT_WEEKDAYS[(i + firstDayOfWeek) % 7]!;
        return <span key={name}>{name}</span>;
      })}
    </div>
  );
}

/** Flutter-like ease-out (cubic-bezier 0, 0, 0.58, 1) at x in [0, 1]. */
export function easeOut(x: number): number {
  // Solve the curve's x(t) = x by bisection; y(t) then follows.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const t = (lo + hi) / 2;
    const xt = 3 * (1 - t) * t * t * 0.58 + t * t * t;
    if (xt < x) lo = t;
    else hi = t;
  }
  const t = (lo + hi) / 2;
  return 3 * (1 - t) * t * t + t * t * t;
}

/** The scale a month page is drawn at while the pages sit at `position` (in pages). */
export function pageScale(position: number, page: number): number {
  return easeOut(Math.min(Math.max(1 - 0.5 * Math.abs(position - page), 0), 1));
}

function MonthGrid(props: {
  month: Date;
  selectedDate: Date;
  minDate: Date;
  maxDate: Date;
  today: Date;
  onDayPressed: (date: Date) => void;
}): ReactNode {
  const { minDate, maxDate } = props;
  return (
    <div className="calendar-grid">
      {monthCells(props.month, FIRST_DAY_OF_WEEK).map((cell, i) => {
        const inMonth = cell.kind === 'month';
        const selected = inMonth && isSameLocalDay(cell.date, props.selectedDate);
        const selectable = isSelectableDate(cell.date, minDate, maxDate);
        const weekend = (i + FIRST_DAY_OF_WEEK) % 7 === 0 || (i + FIRST_DAY_OF_WEEK) % 7 === 6;
        const classes = ['calendar-day', `is-${cell.kind}`];
        if (selected) classes.push('is-selected');
        if (!selectable) classes.push('is-unselectable');
        if (inMonth && isSameLocalDay(cell.date, props.today)) classes.push('is-today');
        if (inMonth && weekend) classes.push('is-weekend');
        return (
          <button
            key={cell.date.getTime()}
            type="button"
            className={classes.join(' ')}
            aria-pressed={selected}
            aria-disabled={!selectable || undefined}
            aria-label={DAY_LABEL.format(cell.date)}
            onClick={() => {
              if (isSelectableDate(cell.date, minDate, maxDate)) props.onDayPressed(cell.date);
            }}
          >
            {cell.date.getDate()}
          </button>
        );
      })}
    </div>
  );
}

/** Sets the pages' scroll position for the page position `at` once their width has changed. */
function keepPosition(
  el: HTMLElement,
  at: { readonly current: number },
  shownWidth: { current: number },
): void {
  const width = el.clientWidth;
  if (width === 0 || width === shownWidth.current) return;
  shownWidth.current = width;
  el.scrollLeft = at.current * width;
}

const DAY_LABEL = lazyDateFormat({ month: 'long', day: 'numeric', year: 'numeric' });

/**
 * A month calendar, one page per month between the earliest and the latest date. The pages
 * scroll sideways with the finger, without snapping; the page nearest the middle is the current
 * one. Only the pages next to the visible ones are drawn.
 */
export function CalendarCarousel(props: CalendarCarouselProps): ReactNode {
  const { minDate, maxDate } = props;
  const months = useMemo(() => monthStarts(minDate, maxDate), [minDate, maxDate]);
  const [page, setPage] = useState(() => monthPageOf(props.targetDate, minDate, maxDate));
  const [position, setPosition] = useState(page);
  const [target, setTarget] = useState(props.targetDate);
  const pages = useRef<HTMLDivElement>(null);
  // The page the scroll position must show, set by the arrows and by a new target date.
  const jumpTo = useRef<number | null>(page);
  if (target.getTime() !== props.targetDate.getTime()) {
    const next = monthPageOf(props.targetDate, minDate, maxDate);
    setTarget(props.targetDate);
    setPage(next);
    setPosition(next);
    jumpTo.current = next;
  }
  const becomeCurrent = (next: number) => {
    setPage(next);
    props.onCalendarChanged?.(months[next]!);
  };
  const go = (next: number) => {
    if (next < 0 || next >= months.length) return;
    jumpTo.current = next;
    setPosition(next);
    becomeCurrent(next);
  };
  // The scroll position is in pixels, the pages in widths: when the width changes (a turned
  // phone, a late font, the dialog card settling) the position is set again for the page
  // position last shown, so the title, the grid in view and the day a tap picks stay one month.
  const shownAt = useRef(page);
  const shownWidth = useRef(0);
  useLayoutEffect(() => {
    const el = pages.current;
    if (jumpTo.current === null || !el) return;
    el.scrollLeft = jumpTo.current * el.clientWidth;
    shownAt.current = jumpTo.current;
    shownWidth.current = el.clientWidth;
    jumpTo.current = null;
  });
  useEffect(() => {
    const el = pages.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => keepPosition(el, shownAt, shownWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    if (shownWidth.current !== 0 && el.clientWidth !== shownWidth.current) {
      // A scroll read against a width the position was not set for: put it right first.
      keepPosition(el, shownAt, shownWidth);
      return;
    }
    shownWidth.current = el.clientWidth;
    const at = el.scrollLeft / el.clientWidth;
    shownAt.current = at;
    setPosition(at);
    const nearest = Math.min(Math.max(Math.round(at), 0), months.length - 1);
    if (nearest !== page) becomeCurrent(nearest);
  };

  const month = months[Math.min(Math.max(page, 0), months.length - 1)];
  const today = (props.now ?? (() => new Date()))();
  return (
    <div className="calendar-carousel">
      <CalendarHeader
        title={month ? MONTH_TITLE.format(month) : ''}
        onLeft={() => go(page - 1)}
        onRight={() => go(page + 1)}
      />
      <WeekdayRow firstDayOfWeek={FIRST_DAY_OF_WEEK} />
      <div className="calendar-pages" ref={pages} onScroll={onScroll}>
        {months.map((start, p) => (
          <div
            key={start.getTime()}
            className="calendar-page"
            style={{ transform: `scale(${pageScale(position, p)})` }}
            aria-hidden={p !== page || undefined}
          >
            {Math.abs(p - position) < 1.5 ? (
              <MonthGrid
                month={start}
                selectedDate={props.selectedDate}
                minDate={minDate}
                maxDate={maxDate}
                today={today}
                onDayPressed={props.onDayPressed}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
