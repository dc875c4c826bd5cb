import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CalendarCarousel } from './calendar_carousel';

const WIDTH = 300;

function open() {
  const changed = vi.fn();
  const view = render(
    <CalendarCarousel
      selectedDate={new Date(2026, 2, 10)}
      targetDate={new Date(2026, 2, 10)}
      minDate={new Date(2026, 0, 1)}
      maxDate={new Date(2026, 5, 30)}
      onDayPressed={() => {}}
      onCalendarChanged={changed}
      now={() => new Date(2026, 2, 10)}
    />,
  );
  const pages = view.container.querySelector<HTMLElement>('.calendar-pages')!;
  let left = 0;
  Object.defineProperty(pages, 'clientWidth', { value: WIDTH });
  Object.defineProperty(pages, 'scrollLeft', {
    get: () => left,
    set: (v: number) => {
      left = v;
    },
  });
  const scrollTo = (pagesAcross: number) => {
    left = pagesAcross * WIDTH;
    fireEvent.scroll(pages);
  };
  return { changed, pages, scrollTo, left: () => left };
}

const title = () => screen.getByRole('heading').textContent;
const drawnMonths = (pages: HTMLElement) =>
  [...pages.querySelectorAll('.calendar-page')].filter((p) => p.childElementCount > 0).length;

describe('the month calendar', () => {
  it('follows the finger: the next month shows part way, and becomes current past the middle', () => {
    const { changed, pages, scrollTo } = open();
    expect(title()).toBe('Mar 2026');
    scrollTo(2.3);
    expect(title()).toBe('Mar 2026');
    expect(changed).not.toHaveBeenCalled();
    expect(drawnMonths(pages)).toBe(3);
    const april = pages.querySelectorAll<HTMLElement>('.calendar-page')[3]!;
    expect(Number(april.style.transform.match(/scale\((.*)\)/)![1])).toBeLessThan(1);
    scrollTo(2.6);
    expect(title()).toBe('Apr 2026');
    expect(changed).toHaveBeenCalledWith(new Date(2026, 3, 1));
  });

  it('jumps a whole page with the arrows and stops at the last month', () => {
    const { changed, left } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect([title(), left()]).toEqual(['Apr 2026', 3 * WIDTH]);
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe('Jun 2026');
    expect(changed).toHaveBeenCalledTimes(3);
  });
});
