/*
 * Checks what the Android crash reporter hands to the plugin, and that a failing plugin does not
 * reach the caller. A stub takes the plugin's place and collects log lines and reports, so the
 * tests can compare the message, keys and stack frames as they were sent.
 */
import type { RecordExceptionOptions } from '@capacitor-firebase/crashlytics';
import { describe, expect, it, vi } from 'vitest';
import { type CrashlyticsCalls, createCapacitorCrashlytics, stackFrames } from './capacitor';

/**
 * The lists fill up as the reporter calls the plugin; a test can replace a method of `plugin` to
 * make it fail.
 */
function stubPlugin() {
  const reports: RecordExceptionOptions[] = [];
  const logs: string[] = [];
  const plugin: CrashlyticsCalls = {
    log: async ({ message }) => void logs.push(message),
    recordException: async (o) => void reports.push(o),
    setUserId: async () => {},
  };
  return { plugin, reports, logs };
}

describe('crash reports on Android', () => {
  it('records an error with its frames, whether fatal, the reason and the extra lines', async () => {
    const stub = stubPlugin();
    const crashlytics = createCapacitorCrashlytics(async () => stub.plugin);
    await crashlytics.log('Give (QR)');
    const error = new TypeError('x is undefined');
    // The stack given here is used instead of the error's own. Its first line matches neither
    // frame pattern and is skipped; the last has no function name, so that frame goes without one.
    // The columns, 5 and 7, are matched but not sent.
    await crashlytics.recordError(
      error,
      'TypeError: x is undefined\n    at saveImage (https://localhost/assets/give.js:10:5)\n    at https://localhost/assets/index.js:2:7',
      { fatal: true, reason: 'error in the UI', information: ['in QRLandingScreen'] },
    );
    expect(stub.logs).toEqual(['Give (QR)']);
    expect(stub.reports).toEqual([
      {
        message: 'TypeError: x is undefined',
        keysAndValues: [
          { key: 'fatal', value: true, type: 'boolean' },
          { key: 'reason', value: 'error in the UI', type: 'string' },
          { key: 'information_0', value: 'in QRLandingScreen', type: 'string' },
        ],
        stacktrace: [
          {
            functionName: 'saveImage',
            fileName: 'https://localhost/assets/give.js',
            lineNumber: 10,
          },
          { fileName: 'https://localhost/assets/index.js', lineNumber: 2 },
        ],
      },
    ]);
  });

  it.each([
    ['a rejected string', 'offline', 'offline'],
    ['a thrown object', { code: 7 }, '{"code":7}'],
  ])('records %s as its text', async (_, thrown, message) => {
    const stub = stubPlugin();
    await createCapacitorCrashlytics(async () => stub.plugin).recordError(thrown);
    expect(stub.reports[0]?.message).toBe(message);
    // A value that is not an Error brings no stack of its own, and without frames the key is left
    // out.
    expect(stub.reports[0]?.stacktrace).toBeUndefined();
  });

  it('reads the other engine stack form', () => {
    expect(stackFrames('save@https://localhost/a.js:3:1')).toEqual([
      { functionName: 'save', fileName: 'https://localhost/a.js', lineNumber: 3 },
    ]);
  });

  it('never fails the caller when the plugin fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stub = stubPlugin();
    stub.plugin.recordException = async () => {
      throw new Error('not configured');
    };
    const crashlytics = createCapacitorCrashlytics(async () => stub.plugin);
    await expect(crashlytics.recordError(new Error('a'))).resolves.toBeUndefined();
    await crashlytics.recordError(new Error('b'));
    // Both reports failed, but the reporter makes its `printFirstFailure` once and shares it
    // between calls, so only the first is printed.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
