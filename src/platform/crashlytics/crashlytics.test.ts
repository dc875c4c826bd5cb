import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashlytics, crashRecorder, installGlobalErrorHandlers, recordUiError } from './index';

describe('local crashlytics', () => {
  beforeEach(() => crashRecorder.clear());
  afterEach(() => vi.restoreAllMocks());

  it('keeps breadcrumbs with each recorded error', async () => {
    await crashlytics.log('opened player');
    await crashlytics.recordError(new Error('decode'), 'at play()', { reason: 'audio' });
    await crashlytics.setUserIdentifier('u1');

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

  it('records uncaught errors and unhandled rejections as fatal until uninstalled', () => {
    // Not the window itself: the test runner treats an unheard error event there as a failure.
    const target = new EventTarget();
    const uninstall = installGlobalErrorHandlers(target);
    const thrown = new Error('boom');
    target.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'boom' }));
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));

    const rejection = new Event('unhandledrejection', { cancelable: true });
    Object.assign(rejection, { reason: 'lost' });
    target.dispatchEvent(rejection);

    expect(
      crashRecorder.errors.map(({ error, stack, fatal }) => ({ error, stack, fatal })),
    ).toEqual([
      { error: thrown, stack: thrown.stack, fatal: true },
      { error: new Error('Script error.'), stack: undefined, fatal: true },
      { error: 'lost', stack: undefined, fatal: true },
    ]);
    expect(rejection.defaultPrevented).toBe(true);

    uninstall();
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    expect(crashRecorder.errors).toHaveLength(3);
  });

  it('prints a UI error and records it fatal with its component stack', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('render failed');
    await recordUiError(error, '\n    at PrayerCard');

    expect(printed).toHaveBeenCalledOnce();
    expect(crashRecorder.errors[0]).toMatchObject({
      error,
      fatal: true,
      information: ['\n    at PrayerCard'],
    });
  });
});
