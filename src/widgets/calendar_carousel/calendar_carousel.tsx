import { type ReactNode, type TouchEvent, useMemo, useRef, useState } from 'react';
import {
  isSameLocalDay,
  isSelectableDate,
  monthCells,
  monthPageOf,
  monthStarts,
} from '../../helpers/calendar_dates';
import '../calendar_horizontal/calendar.css';

const MONTH_TITLE = new Intl.DateTimeFormat('en', { month: 'short', year: 'numeric' });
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

const SWIPE_MIN_PX = 50;

/** A month calendar, one page per month between the earliest and the latest date. */
export function CalendarCarousel(props: CalendarCarouselProps): ReactNode {
  const { minDate, maxDate } = props;
  const months = useMemo(() => monthStarts(minDate, maxDate), [minDate, maxDate]);
  const [page, setPage] = useState(() => monthPageOf(props.targetDate, minDate, maxDate));
  const [target, setTarget] = useState(props.targetDate);
  if (target.getTime() !== props.targetDate.getTime()) {
    setTarget(props.targetDate);
    setPage(monthPageOf(props.targetDate, minDate, maxDate));
  }
  const go = (next: number) => {
    if (next < 0 || next >= months.length) return;
    setPage(next);
    props.onCalendarChanged?.(months[next]!);
  };
  const swipe = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    swipe.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const end = e.changedTouches[0]?.clientX;
    swipe.current = null;
    if (start === null || end === undefined || Math.abs(end - start) < SWIPE_MIN_PX) return;
    go(page + (end < start ? 1 : -1));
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
      <div className="calendar-grid" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {month
          ? monthCells(month, FIRST_DAY_OF_WEEK).map((cell, i) => {
              const inMonth = cell.kind === 'month';
              const selected = inMonth && isSameLocalDay(cell.date, props.selectedDate);
              const selectable = isSelectableDate(cell.date, minDate, maxDate);
              const weekend =
                (i + FIRST_DAY_OF_WEEK) % 7 === 0 || (i + FIRST_DAY_OF_WEEK) % 7 === 6;
              const classes = ['calendar-day', `is-${cell.kind}`];
              if (selected) classes.push('is-selected');
              if (!selectable) classes.push('is-unselectable');
              if (inMonth && isSameLocalDay(cell.date, today)) classes.push('is-today');
              if (inMonth && weekend) classes.push('is-weekend');
              return (
                <button
                  key={cell.date.getTime()}
                  type="button"
                  className={classes.join(' ')}
                  aria-pressed={selected}
                  aria-disabled={!selectable || undefined}
                  aria-label={cell.date.toLocaleDateString('en', {
                    month: 'long',
                    day: 'numeric',
                    year: 'numeric',
                  })}
                  onClick={() => {
                    if (isSelectableDate(cell.date, minDate, maxDate))
                      props.onDayPressed(cell.date);
                  }}
                >
                  {cell.date.getDate()}
                </button>
              );
            })
          : null}
      </div>
    </div>
  );
}
