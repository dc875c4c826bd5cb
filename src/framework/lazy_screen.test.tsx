import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen, setScreenLoadFailureHandler } from './lazy_screen';

describe('a screen loaded on demand', () => {
  afterEach(() => setScreenLoadFailureHandler(null));

  it('asks the failure handler when its code cannot load, and shows once a retry loads it', async () => {
    let fail = true;
    const failures: unknown[] = [];
    let retry!: () => void;
    setScreenLoadFailureHandler((error) => {
      failures.push(error);
      return new Promise((resolve) => {
        retry = resolve;
      });
    });
    const Screen = lazyScreen<{ name: string }>(
      async () => {
        if (fail) throw new TypeError('Failed to fetch dynamically imported module');
        return { default: ({ name }) => <p>{name}</p> };
      },
      <p>loading</p>,
    );
    render(<Screen name="Verified" />);
    await act(async () => {});
    expect(failures).toHaveLength(1);
    expect(screen.getByText('loading')).toBeTruthy();
    fail = false;
    await act(async () => retry());
    expect(screen.getByText('Verified')).toBeTruthy();
    // Loaded once, it shows at once everywhere.
    render(<Screen name="again" />);
    expect(screen.getByText('again')).toBeTruthy();
  });
});
