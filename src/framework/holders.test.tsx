import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createHolder, read, resetAllHolders, useWatch } from './holders';

interface User {
  name: string;
}

describe('holders', () => {
  it('notifies watchers only when a different object is written', () => {
    const userHolder = createHolder<User>('userHolder', () => ({ name: '' }));
    const saveToUserHolder = userHolder.writer('saveToUserHolder', (set, _get, user: User) =>
      set(user),
    );
    let renders = 0;
    function Name() {
      renders++;
      return <p>{useWatch(userHolder).name || 'nobody'}</p>;
    }
    render(<Name />);
    expect(renders).toBe(1);

    const maria = { name: 'Maria' };
    act(() => saveToUserHolder(maria));
    expect(screen.getByText('Maria')).toBeTruthy();
    expect(renders).toBe(2);

    // Same object, changed in place: readers see it, watchers are not told.
    maria.name = 'Maria Clara';
    act(() => saveToUserHolder(maria));
    expect(renders).toBe(2);
    expect(read(userHolder).name).toBe('Maria Clara');

    act(() => resetAllHolders());
    expect(screen.getByText('nobody')).toBeTruthy();
  });

  it('tells every listener of a write, then throws one error naming each that failed', () => {
    const holder = createHolder('listenedHolder', () => 0);
    const heard: string[] = [];
    holder.store.subscribe(() => {
      heard.push('a');
      throw new Error('first broke');
    });
    holder.store.subscribe(() => heard.push('b'));
    holder.store.subscribe(() => {
      throw new Error('third broke');
    });
    const set = holder.writer('saveToListenedHolder', (put, _get, v: number) => put(v));
    let thrown: unknown;
    try {
      set(1);
    } catch (error) {
      thrown = error;
    }
    expect(heard).toEqual(['a', 'b']);
    expect(read(holder)).toBe(1);
    expect(thrown).toBeInstanceOf(AggregateError);
    expect((thrown as AggregateError).errors).toHaveLength(2);
    expect((thrown as Error).message).toMatch(/first broke[\s\S]*third broke/);
    // A later write runs clean once the listeners do.
    expect(() => set(1)).not.toThrow();
  });

  it('has exactly one writer, named after the holder', () => {
    const indexHolder = createHolder('indexHolder', () => 0);
    const saveToIndexHolder = indexHolder.writer('saveToIndexHolder', (set, _get, i: number) =>
      set(i),
    );
    expect(saveToIndexHolder.name).toBe('saveToIndexHolder');
    expect(() => indexHolder.writer('another', (set) => set(1))).toThrow(/saveToIndexHolder/);
    saveToIndexHolder(3);
    expect(read(indexHolder)).toBe(3);
  });
});
