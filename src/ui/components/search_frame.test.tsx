import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebouncedSearch, SEARCH_WAIT_MS, SearchFrame } from './search_frame';

/** A search whose answers arrive when the test resolves them, in any order. */
function manualSearch() {
  const pending = new Map<string, { resolve(v: string): void; reject(e: unknown): void }>();
  const applied: string[] = [];
  const failed: string[] = [];
  const search = new DebouncedSearch(
    (term: string) =>
      new Promise<string>((resolve, reject) => pending.set(term, { resolve, reject })),
    (term, answer) => applied.push(`${term}=${answer}`),
    { onFailure: (term) => failed.push(term) },
  );
  return { search, pending, applied, failed };
}

describe('DebouncedSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once typing has paused for the wait', async () => {
    const { search, pending } = manualSearch();
    search.schedule('gr');
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS - 1);
    search.schedule('grace');
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS - 1);
    expect([...pending.keys()]).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([...pending.keys()]).toEqual(['grace']);
  });

  it('applies only the newest term, whatever order the answers come back in', async () => {
    const { search, pending, applied, failed } = manualSearch();
    search.schedule('hope');
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    search.schedule('peace');
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    pending.get('peace')?.resolve('2 rows');
    pending.get('hope')?.reject(new Error('late failure'));
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual(['peace=2 rows']);
    expect(failed).toEqual([]);

    search.schedule('joy');
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    search.cancel();
    pending.get('joy')?.resolve('1 row');
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual(['peace=2 rows']);
  });

  it('reports the newest term failing', async () => {
    const { search, pending, failed } = manualSearch();
    search.schedule('faith');
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    pending.get('faith')?.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toEqual(['faith']);
  });
});

describe('SearchFrame', () => {
  const base = {
    label: 'Search prayers',
    placeholder: 'Search',
    onQueryChange: () => {},
    onClear: () => {},
    onBack: () => {},
    renderRow: (item: string) => <span>{item}</span>,
  };

  it.each([
    [{ searching: true, results: ['a'] }, 'Searching...'],
    [{ failed: true, failureView: <p>Try again</p>, results: ['a'] }, 'Try again'],
    [{ empty: true, emptyView: <p>No results</p>, results: [] }, 'No results'],
  ])('shows the state instead of the list: %#', (props, text) => {
    render(<SearchFrame {...base} query="x" {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('lists the rows and clears the field', () => {
    const onClear = vi.fn();
    const onQueryChange = vi.fn();
    render(
      <SearchFrame
        {...base}
        query="ro"
        results={['Rosary', 'Rose']}
        onClear={onClear}
        onQueryChange={onQueryChange}
      />,
    );
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Rosary', 'Rose']);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search prayers' }), {
      target: { value: 'ros' },
    });
    expect(onQueryChange).toHaveBeenCalledWith('ros');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onClear).toHaveBeenCalled();
  });
});
