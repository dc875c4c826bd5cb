import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, resetAllHolders } from '../../framework';
import { PrayersModel } from '../../models/prayers_model';
import { setConnectivityImpl } from '../../platform/connectivity';
import { installAccountStubs, settle } from '../account/test_support';
import SharedCompanion from './shared_companion';
import SharedDevotions from './shared_devotions';

const loads = vi.hoisted(() => ({
  next: null as null | { resolve(m: unknown): void; reject(e: unknown): void },
  load: () =>
    new Promise((resolve, reject) => {
      loads.next = { resolve, reject };
    }),
}));
vi.mock('../../api/prayers/prayers_data', async (actual) => ({
  ...(await actual<typeof import('../../api/prayers/prayers_data')>()),
  getDevotionalById: loads.load,
  getDevotionById: loads.load,
}));

const model = () =>
  new PrayersModel({
    title: 'Morning Light',
    tags: 'Companion',
    docId: 'd1',
    content: [],
    date: { toDate: () => new Date(2024, 2, 15) } as never,
  });

let restore: () => void;
beforeEach(() => {
  restore = installAccountStubs();
  setConnectivityImpl({
    checkConnectivity: async () => 'none',
    onConnectivityChanged: () => () => {},
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  restore();
  resetAllHolders();
  vi.restoreAllMocks();
});

const offlineDialog = () => screen.queryByRole('dialog', { name: 'No Internet Connection' });

describe('shared readers offline', () => {
  it.each([
    ['the shared devotional, loaded: no test at all', SharedCompanion, 'load', false],
    ['the shared devotional, failed: says why', SharedCompanion, 'fail', true],
    ['the shared devotion, loaded: tested after the load', SharedDevotions, 'load', true],
    ['the shared devotion, failed: says why', SharedDevotions, 'fail', true],
  ] as const)('%s', async (_what, Page, outcome, dialog) => {
    const Screen = Page as ComponentType<{ id: string }>;
    render(<Navigator debugLabel="root" home={() => <Screen id="d1" />} />);
    await act(() => settle(20));
    // Nothing is said while the page loads.
    expect(offlineDialog()).toBeNull();
    await act(async () => {
      if (outcome === 'load') loads.next!.resolve(model());
      else loads.next!.reject(new Error('unavailable'));
      await settle(20);
    });
    expect(offlineDialog() !== null).toBe(dialog);
  });
});
