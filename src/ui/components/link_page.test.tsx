import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorController, pageRoute, useNavigator } from '../../framework';
import { installAccountStubs, settle } from '../account/test_support';
import { type SharedTwinSteps, useSharedTwin } from './link_page';

let restore: () => void;
beforeEach(() => {
  restore = installAccountStubs();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/** A twin that shows what the wrapper hands it. */
function Twin({ steps }: { steps: SharedTwinSteps<string> }): ReactNode {
  const twin = useSharedTwin({ isShared: true }, steps);
  const shown = twin.failed
    ? 'failed'
    : twin.target === undefined
      ? 'loading'
      : String(twin.target);
  return <p data-testid="twin">{shown}</p>;
}

let root: NavigatorController;
function Home(): ReactNode {
  root = useNavigator();
  return <p>home</p>;
}

function open(steps: SharedTwinSteps<string>) {
  render(<Navigator debugLabel="root" home={() => <Home />} />);
  act(() => void root.push(pageRoute(() => <Twin steps={steps} />)));
}

const answer = (value: string | null) => async () => value;

describe('a shared twin', () => {
  it.each([
    ['what the link names', answer('Day 1'), 'Day 1', { shown: 1, missing: 0, failed: 0 }],
    ['a link naming nothing', answer(null), 'null', { shown: 0, missing: 1, failed: 0 }],
    [
      'a read that fails',
      async () => Promise.reject(new Error('offline')),
      'failed',
      { shown: 0, missing: 0, failed: 1 },
    ],
    ['a page that reads nothing', undefined, 'loading', { shown: 0, missing: 0, failed: 0 }],
  ])('%s', async (_, load, text, calls) => {
    const steps = { what: 'day', load, shown: vi.fn(), missing: vi.fn(), failed: vi.fn() };
    open(steps);
    await act(() => settle(10));
    expect(screen.getByTestId('twin').textContent).toBe(text);
    expect({
      shown: steps.shown.mock.calls.length,
      missing: steps.missing.mock.calls.length,
      failed: steps.failed.mock.calls.length,
    }).toEqual(calls);
  });

  it('drops an answer that comes after the page closed, and ends its opening steps', async () => {
    let resolve: (value: string) => void = () => {};
    const closed = vi.fn();
    const steps = {
      what: 'day',
      load: () => new Promise<string>((r) => (resolve = r)),
      opened: () => closed,
      shown: vi.fn(),
    };
    open(steps);
    await act(() => settle(10));
    act(() => root.pop());
    expect(closed).toHaveBeenCalledTimes(1);
    await act(async () => {
      resolve('late');
      await settle(10);
    });
    expect(steps.shown).not.toHaveBeenCalled();
  });
});
