/*
 * Checks that the local crash reporter keeps a recorded error together with the messages logged
 * before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashlytics, crashRecorder } from './index';

describe('local crashlytics', () => {
  // The recorder is shared by the whole module; records left in it would break the exact list
  // compared below.
  beforeEach(() => crashRecorder.clear());
  afterEach(() => vi.restoreAllMocks());

  it('keeps breadcrumbs with each recorded error', async () => {
    await crashlytics.log('opened player');
    await crashlytics.recordError(new Error('decode'), 'at play()', { reason: 'audio' });
    await crashlytics.setUserIdentifier('u1');

    // `fatal` was not passed, and is recorded as false.
    expect(crashRecorder.errors).toEqual([
      expect.objectContaining({
        stack: 'at play()',
        fatal: false,
        reason: 'audio',
        breadcrumbs: ['opened player'],
      }),
    ]);
    expect(crashRecorder.userIdentifier).toBe('u1');
  });
});
