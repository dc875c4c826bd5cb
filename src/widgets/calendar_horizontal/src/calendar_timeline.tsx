import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  calendarDayDifference,
  indexOfDay,
  isSameLocalDay,
  lazyDateFormat,
  stripDays,
} from '../../../helpers/calendar_dates';
import { afterNextPaint } from '../../../utils/after_paint';
import '../calendar.css';

/** The first character upper-cased, the rest unchanged. */
export function capitalize(text: string): string {
  return text === '' ? '' : text[0]!.toUpperCase() + text.slice(1);
}

// Made once, on first use: a formatter per cell (as toLocaleDateString makes) costs more than the
// whole strip, and the first one made loads the locale's data, so not while the module loads.
const WEEKDAY_FORMAT = lazyDateFormat({ weekday: 'short' });
const SPOKEN_FORMAT = lazyDateFormat({
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

/**
 * Cells past the selected day drawn in the strip's first frame, a wide screen's worth: the rest
 * (up to a month more) come once it is drawn, not inside the tap that opens the strip.
 */
const FIRST_FRAME_AHEAD = 16;

export interface CalendarTimelineProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onDateSelected: (date: Date) => void;
  /** The clock; the device's by default. */
  now?: () => Date;
}

export interface DayItemProps {
  date: Date;
  dayNumber: number;
  label: string;
  isSelected: boolean;
  /** Whole days from today to the cell's day. */
  difference: number;
  onTap: () => void;
}

/** One 45 × 45 cell: the weekday over the day number. Days two or more days back are inert. */
export function DayItem(props: DayItemProps): ReactNode {
  const past = props.difference < -1;
  const classes = ['day-item'];
  if (props.isSelected) classes.push('is-selected');
  else if (props.difference === 0) classes.push('is-today');
  if (past) classes.push('is-past');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-pressed={props.isSelected}
      aria-label={SPOKEN_FORMAT.format(props.date)}
      aria-disabled={past || undefined}
      onClick={past ? undefined : props.onTap}
    >
      <span className="day-item-label">{props.label}</span>
      <span className="day-item-number">{props.dayNumber}</span>
    </button>
  );
}

/** A sideways strip of days around the selected date; a tap on a day picks it. */
export function CalendarTimeline(props: CalendarTimelineProps): ReactNode {
  const now = props.now ?? (() => new Date());
  const [selected, setSelected] = useState(props.initialDate);
  // A new initial date from outside rebuilds the strip around it; a pick only moves the mark.
  const [anchor, setAnchor] = useState(props.initialDate);
  const [given, setGiven] = useState(props.initialDate);
  if (given.getTime() !== props.initialDate.getTime()) {
    setGiven(props.initialDate);
    if (!isSameLocalDay(props.initialDate, selected)) {
      setSelected(props.initialDate);
      setAnchor(props.initialDate);
    }
  }
  const days = useMemo(
    () => stripDays(anchor, props.firstDate, props.lastDate),
    [anchor, props.firstDate, props.lastDate],
  );
  const selectedIndex = indexOfDay(days, selected);
  const list = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  const [whole, setWhole] = useState(false);
  useEffect(() => afterNextPaint(() => setWhole(true)), []);
  const drawn = whole ? days : days.slice(0, Math.max(selectedIndex, 0) + FIRST_FRAME_AHEAD);

  useEffect(() => {
    const cell = list.current?.children[selectedIndex] as HTMLElement | undefined;
    const box = list.current;
    if (!cell || !box) return;
    const left = cell.offsetLeft - box.offsetLeft - 20;
    // The strip opens at the selected day; later picks glide to it.
    const behavior = shown.current ? 'smooth' : 'instant';
    shown.current = true;
    if (typeof box.scrollTo === 'function') box.scrollTo({ left, behavior });
  }, [selectedIndex]);

  const today = now();
  return (
    <div className="calendar-timeline">
      <div className="calendar-timeline-days" ref={list} data-key="ScrollableDayList">
        {drawn.map((day, i) => (
          <DayItem
            // The runs repeat days, so a date is no key; the list is replaced whole.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            date={day}
            dayNumber={day.getDate()}
            label={capitalize(WEEKDAY_FORMAT.format(day)).slice(0, 3)}
            isSelected={i === selectedIndex}
            difference={calendarDayDifference(day, today)}
            onTap={() => {
              setSelected(day);
              props.onDateSelected(day);
            }}
          />
        ))}
        <span className="calendar-timeline-tail" aria-hidden="true" />
      </div>
    </div>
  );
}
