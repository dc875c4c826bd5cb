import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebConnectivity } from './web';

const setOnline = (value: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value);

describe('web connectivity', () => {
  afterEach(() => vi.restoreAllMocks());

  it('maps online to wifi and offline to none', async () => {
    const connectivity = createWebConnectivity();
    setOnline(true);
    expect(await connectivity.checkConnectivity()).toBe('wifi');
    setOnline(false);
    expect(await connectivity.checkConnectivity()).toBe('none');
  });

  it('reports changes until unsubscribed', () => {
    const connectivity = createWebConnectivity();
    const seen: string[] = [];
    const unsubscribe = connectivity.onConnectivityChanged((result) => seen.push(result));

    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    window.dispatchEvent(new Event('offline'));

    expect(seen).toEqual(['none', 'wifi']);
  });
});
