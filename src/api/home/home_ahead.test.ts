import { afterEach, describe, expect, it, vi } from 'vitest';
import * as talks from '../talks/talks_data';
import { readHomeAhead, takeAhead } from './home_ahead';
import * as home from './home_data';

vi.mock('./home_data');
vi.mock('../talks/talks_data');

afterEach(() => {
  vi.useRealTimers();
  vi.resetAllMocks();
});

describe('Home reads made ahead', () => {
  it('hands each answer to the first taker only, and reads again after that', async () => {
    vi.mocked(talks.getOverviewLiveSessions).mockResolvedValue([]);
    vi.mocked(home.getCarouselSlides).mockResolvedValue(null);
    vi.mocked(home.getTamselNearYou).mockResolvedValue([]);
    readHomeAhead('u1');
    const fresh = vi.fn(async () => ['fresh']);
    expect(await takeAhead('live', fresh)).toEqual([]);
    expect(fresh).not.toHaveBeenCalled();
    expect(talks.getOverviewLiveSessions).toHaveBeenCalledTimes(1);
    expect(await takeAhead('live', fresh)).toEqual(['fresh']);
    // Another user's gatherings are never handed over.
    expect(await takeAhead('near:u2', fresh)).toEqual(['fresh']);
  });

  it('reads again when the answer waited too long, and passes a failure to the taker', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.mocked(talks.getOverviewLiveSessions).mockRejectedValue(new Error('offline'));
    vi.mocked(home.getCarouselSlides).mockResolvedValue(null);
    vi.mocked(home.getTamselNearYou).mockResolvedValue([]);
    readHomeAhead('u1');
    await expect(takeAhead('live', async () => ['fresh'])).rejects.toThrow('offline');
    vi.setSystemTime(Date.now() + 60_000);
    expect(await takeAhead('carousel', async () => ['fresh'])).toEqual(['fresh']);
  });
});
