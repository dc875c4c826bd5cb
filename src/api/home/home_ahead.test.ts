// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firestore } from '@/platform/firestore';
import { v } from '@/shared/firestore_wire';
import { failCalls, readsOf } from '@/test_utils/held_calls';
import { useSeededTestBackend } from '@/test_utils/local_backend';
import { readHomeAhead, takeAhead, takeAheadIfIn } from './home_ahead';

const soon = (h: number) => v.timestamp(new Date(Date.now() + h * 3_600_000));

describe('Home reads made ahead', () => {
  useSeededTestBackend((store) => {
    store.set('growlivesession/live', {
      title: v.string('Rosary Live'),
      date: soon(1),
      dateEnd: soon(2),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hands each answer to the first taker only, and reads again after that', async () => {
    const reads = vi.spyOn(firestore, 'getDocs');
    const liveReads = () => reads.mock.calls.filter((args) => readsOf('growlivesession')(args));
    // Start-up and then the root screen ask: one read.
    readHomeAhead('u1');
    readHomeAhead('u1');
    const fresh = vi.fn(async () => ['fresh']);
    const taken = (await takeAhead('live', fresh)) as { title?: string }[];
    expect(taken.map((s) => s.title)).toEqual(['Rosary Live']);
    expect(fresh).not.toHaveBeenCalled();
    expect(liveReads()).toHaveLength(1);
    expect(await takeAhead('live', fresh)).toEqual(['fresh']);
    // Another user's gatherings are never handed over.
    expect(await takeAhead('near:u2', fresh)).toEqual(['fresh']);
  });

  it('hands an answer over at once only when it is in, and leaves one on its way', async () => {
    readHomeAhead('u1');
    // Still on its way: nothing now, and the read is kept.
    expect(takeAheadIfIn('live')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const live = takeAheadIfIn<{ title?: string }[]>('live');
    expect(live?.of.map((s) => s.title)).toEqual(['Rosary Live']);
    // Taken once.
    expect(takeAheadIfIn('live')).toBeNull();
    expect(await takeAhead('live', async () => ['fresh'])).toEqual(['fresh']);
  });

  it('reads again when the answer failed or waited too long, and passes a failure to the taker', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    failCalls(firestore, 'getDocs', readsOf('growlivesession'), new Error('offline'));
    const reads = vi.spyOn(firestore, 'getDocs');
    const liveReads = () => reads.mock.calls.filter((args) => readsOf('growlivesession')(args));
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    readHomeAhead('u1');
    await settled();
    // Asked again after the failure: read again, and that answer is the one handed over.
    readHomeAhead('u1');
    await settled();
    expect(liveReads()).toHaveLength(2);
    await expect(takeAhead('live', async () => ['fresh'])).rejects.toThrow('offline');
    vi.setSystemTime(Date.now() + 60_000);
    expect(await takeAhead('carousel', async () => ['fresh'])).toEqual(['fresh']);
  });
});
