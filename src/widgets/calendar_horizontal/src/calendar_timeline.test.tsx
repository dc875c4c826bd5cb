import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CalendarTimeline, capitalize } from './calendar_timeline';

const today = new Date(2025, 0, 10, 9);
const year = 31_536_000_000;

function strip(selected: Date, onDateSelected = vi.fn()) {
  const view = render(
    <CalendarTimeline
      initialDate={selected}
      firstDate={new Date(today.getTime() - year)}
      lastDate={new Date(today.getTime() + year)}
      onDateSelected={onDateSelected}
      now={() => today}
    />,
  );
  return { view, onDateSelected };
}

const cell = (name: string) => screen.getByRole('button', { name });

describe('the day strip', () => {
  it('picks yesterday and later days, and ignores days two or more days back', () => {
    const { onDateSelected } = strip(today);
    fireEvent.click(cell('Wednesday, January 8, 2025'));
    expect(onDateSelected).not.toHaveBeenCalled();
    expect(cell('Wednesday, January 8, 2025').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(cell('Thursday, January 9, 2025'));
    expect(onDateSelected).toHaveBeenCalledWith(new Date(2025, 0, 9));
    expect(cell('Thursday, January 9, 2025').getAttribute('aria-pressed')).toBe('true');
    expect(cell('Thursday, January 9, 2025').textContent).toBe('Thu9');
  });

  it('marks a day from the month calendar, even one too far back to tap', () => {
    strip(new Date(2024, 11, 31));
    const marked = screen.getAllByRole('button', { pressed: true });
    expect(marked.map((b) => b.getAttribute('aria-label'))).toEqual(['Tuesday, December 31, 2024']);
    expect(marked[0]!.classList.contains('is-past')).toBe(true);
  });

  it('draws a screenful past the selected day at once, and the rest once it is drawn', async () => {
    strip(today);
    // January 3 (a week back) to January 25: the selected day and 15 after it.
    expect(screen.getAllByRole('button')).toHaveLength(23);
    expect(cell('Saturday, January 25, 2025')).toBeTruthy();
    await waitFor(() => expect(cell('Friday, February 28, 2025')).toBeTruthy());
    expect(screen.getAllByRole('button')).toHaveLength(57);
  });

  it('capitalises its labels', () => {
    expect(capitalize('')).toBe('');
    expect(capitalize('mon day')).toBe('Mon day');
  });
});
