import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabAppBar, TabPills } from './tab_app_bar';

describe('the search icon of a bar over the page', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** The pictures fetched through `new Image()`, by the path they were given. */
  function fetchedAhead(): string[] {
    const fetched: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(value: string) {
          fetched.push(value);
        }
      },
    );
    return fetched;
  }

  const searchIcon = () =>
    screen.getByRole('button', { name: 'Search' }).querySelector('img')?.getAttribute('src');

  it('is white while clear and the white bar’s own once scrolled, which the clear bar fetched ahead', () => {
    const fetched = fetchedAhead();
    const bar = (scrolled: boolean) => (
      <TabAppBar scrolled={scrolled} onAccount={() => {}} onSearch={() => {}} />
    );
    const { rerender } = render(bar(false));
    expect(searchIcon()).toBe('assets/utils/search_ico.png');
    expect(fetched).toEqual(['assets/utils/search_ico_scroll.png']);
    rerender(bar(true));
    expect(searchIcon()).toBe('assets/utils/search_ico_scroll.png');
    expect(fetched).toHaveLength(1);
  });

  it.each([
    ['an always white bar', { onSearch: () => {} }],
    ['a clear bar without search', { scrolled: false }],
  ])('%s fetches nothing ahead', (_, props) => {
    const fetched = fetchedAhead();
    render(<TabAppBar onAccount={() => {}} {...props} />);
    expect(fetched).toEqual([]);
  });
});

describe('the sub-tab pills', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('bring a pill selected out of the row to its middle once the page has drawn, not in the tap', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const pills = (selected: number) => (
      <TabPills
        labels={['One', 'Two', 'Three']}
        selected={selected}
        onSelect={() => {}}
        label="Tabs"
        idPrefix="t"
      />
    );
    const { rerender } = render(pills(0));
    const row = screen.getByRole('tablist');
    const scrollTo = vi.fn();
    row.scrollTo = scrollTo as unknown as typeof row.scrollTo;
    const box = (left: number, width: number) => ({ left, width }) as DOMRect;
    const measured = vi.fn(() => box(0, 300));
    row.getBoundingClientRect = measured;
    Object.defineProperty(row, 'scrollWidth', { value: 800 });
    Object.defineProperty(row, 'clientWidth', { value: 300 });
    (row.children[2] as HTMLElement).getBoundingClientRect = () => box(400, 100);
    vi.runAllTimers();
    measured.mockClear();

    rerender(pills(2));
    // Measuring during the selection would lay the new page out before its first frame.
    expect(measured).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(scrollTo).toHaveBeenCalledWith({ left: 300, behavior: 'smooth' });
  });
});
