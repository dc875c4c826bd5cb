/*
 * Checks the path of a log line: printed while developing, or turned into a crash record in a
 * built app, with secrets cut out either way. A fake reporter collects the records, and console
 * spies show what was printed. Tests of one logger build it directly, while those of the global
 * handlers and UI errors swap it in for the shared `logger`, because that is the one those
 * functions call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createLogger,
  installGlobalErrorHandlers,
  logFailure,
  logger,
  logLine,
  recordUiError,
  redactSecrets,
  setLoggerImpl,
} from './index';

// Console spies and the swapped-in logger are shared state that outlives a test; left in place,
// they would leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  setLoggerImpl(null);
});

/**
 * `recordError` has no await before its push, so the record is there as soon as the log call
 * returns and tests can read it without waiting.
 */
function reporter() {
  const records: { error: unknown; stack: string | undefined; options: unknown }[] = [];
  return {
    records,
    recordError: async (error: unknown, stack?: string, options?: unknown) => {
      records.push({ error, stack, options });
    },
  };
}

describe('logger while developing', () => {
  it('prints "<message>: <error>" as a warning or an error, the message alone without one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logger.warn('The day cache could not be read', new TypeError('bad JSON'));
    // With no second argument the line is the message alone, without a trailing ": undefined".
    logger.warn('A keyword refers to prayers/x, which no longer exists');
    logger.error('The call failed', 'offline');
    expect(warn.mock.calls).toEqual([
      ['The day cache could not be read: TypeError: bad JSON'],
      ['A keyword refers to prayers/x, which no longer exists'],
    ]);
    expect(error.mock.calls).toEqual([['The call failed: offline']]);
  });
});

describe('logger in a built app', () => {
  it('makes each line a non-fatal crash record, printing nothing', async () => {
    const printed = vi.spyOn(console, 'warn');
    const crashes = reporter();
    const built = createLogger({ toConsole: false, reporter: () => crashes });
    const thrown = new Error('denied');
    built.warn('A tick was not saved', thrown);
    // No error is passed here, so the logger makes one from the message; that is why the second
    // record still has a stack.
    built.error('The link could not be opened');
    expect(printed).not.toHaveBeenCalled();
    expect(crashes.records).toEqual([
      {
        error: expect.objectContaining({ name: 'Error', message: 'denied' }),
        stack: thrown.stack,
        options: { fatal: false, reason: 'A tick was not saved', information: ['warn'] },
      },
      {
        error: expect.objectContaining({ message: 'The link could not be opened' }),
        stack: expect.any(String),
        options: { fatal: false, reason: 'The link could not be opened', information: ['error'] },
      },
    ]);
  });

  it('keeps secrets out of the record', () => {
    const crashes = reporter();
    const built = createLogger({ toConsole: false, reporter: () => crashes });
    built.warn('Could not launch https://x.org/pay?token=abc123', new Error('password=hunter2'));
    const record = crashes.records[0]!;
    expect((record.error as Error).message).toBe('password=[redacted]');
    // The stack is checked on its own because its first line usually repeats the message, so
    // cleaning the message alone would leave the password in the record.
    expect(record.stack).not.toContain('hunter2');
    expect(record.options).toMatchObject({
      reason: 'Could not launch https://x.org/pay?token=[redacted]',
    });
  });

  it('makes a fatal record with its information lines, secrets cut out', () => {
    const crashes = reporter();
    const built = createLogger({ toConsole: false, reporter: () => crashes });
    built.fatal('loading the settings asset', new Error('HTTP 404'));
    // A thrown value that is not an Error is recorded as redacted text, not wrapped, so it reads
    // `broken` below without an "Error: " in front.
    built.fatal('error in the UI', 'broken', ['at Card https://x.org/?key=AIza9']);
    expect(crashes.records.map((r) => [String(r.error), r.options])).toEqual([
      ['Error: HTTP 404', { fatal: true, reason: 'loading the settings asset', information: [] }],
      [
        'broken',
        {
          fatal: true,
          reason: 'error in the UI',
          information: ['at Card https://x.org/?key=[redacted]'],
        },
      ],
    ]);
  });

  it('falls back to the console when there is no crash reporter', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const built = createLogger({
      toConsole: false,
      // The logger asks for its reporter at each log call, inside its try block. The throw
      // therefore surfaces at `warn` and not at `createLogger`, and must not reach the caller.
      reporter: () => {
        throw new Error('The setting BACKEND must be "local" or "firebase"');
      },
    });
    built.warn('The tour flag could not be stored', 'offline');
    // Just the first printed line is compared: the original message comes first, followed by a
    // second warning that crash reporting is not available.
    expect(warn.mock.calls[0]).toEqual(['The tour flag could not be stored: offline']);
  });
});

describe('secrets in log lines', () => {
  // Names and surrounding text must survive, only values go. In the query case `oobCode` and
  // `apiKey` match the list of secret names, the bare `key` is caught because it follows an `&`,
  // and `mode=reset` stays. The plain sentence stays whole because neither "=" nor a quoted value
  // follows the word password.
  it.each([
    ['a signed token', 'refused eyJhbGciOi.eyJzdWIiOiIx.c2lnbmF0dXJl', 'refused [redacted]'],
    [
      'an Authorization header',
      'sent Authorization: Bearer abc.def-ghi',
      'sent Authorization: Bearer [redacted]',
    ],
    [
      'query values',
      '/reset?oobCode=XYZ&mode=reset&apiKey=k1&key=AIza9',
      '/reset?oobCode=[redacted]&mode=reset&apiKey=[redacted]&key=[redacted]',
    ],
    ['a sign-up code', 'POST /verify code=123456', 'POST /verify code=[redacted]'],
    [
      'JSON fields',
      '{"username":"u","password":"p w","client_secret":"s"}',
      '{"username":"u","password":"[redacted]","client_secret":"[redacted]"}',
    ],
    [
      'plain words',
      'The password was not changed: wrong-password',
      'The password was not changed: wrong-password',
    ],
  ])('cuts out %s', (_, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('also in the printed line', () => {
    // Redaction runs over the joined line, so a secret inside the error's text is caught as well
    // as one in the message.
    expect(logLine('Sign-in refused', new Error('token=t0k3n'))).toBe(
      'Sign-in refused: Error: token=[redacted]',
    );
  });
});

describe('logFailure', () => {
  it('logs a failed call once, as "<what>: <error>", and nothing for one that succeeds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // `logFailure` attaches its handlers at once, so this rejection never counts as unhandled.
    logFailure(Promise.reject(new Error('offline')), 'The device list could not be updated');
    logFailure(Promise.resolve(), 'Never shown', 'DocumentSnapshot successfully updated!');
    // Promise handlers run as microtasks, before a timer of 0 ms fires; without this wait both
    // spies would still be empty.
    await new Promise((done) => setTimeout(done, 0));
    expect(warn.mock.calls).toEqual([['The device list could not be updated: Error: offline']]);
    expect(debug.mock.calls).toEqual([['DocumentSnapshot successfully updated!']]);
  });
});

describe('uncaught failures', () => {
  function builtLogger() {
    const crashes = reporter();
    // The global handlers and `recordUiError` take no logger argument, so their records can be
    // caught only by replacing the shared one.
    setLoggerImpl(createLogger({ toConsole: false, reporter: () => crashes }));
    return crashes;
  }

  it('reports uncaught errors and unhandled rejections as fatal, once, until uninstalled', () => {
    const crashes = builtLogger();
    // Not the window itself: the test runner treats an unheard error event there as a failure.
    const target = new EventTarget();
    const uninstall = installGlobalErrorHandlers(target);
    const thrown = new Error('GET /reset?oobCode=XYZ failed');
    target.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'boom' }));
    // This event carries no `error`, as happens with failures in cross-origin scripts; the handler
    // then builds an Error from the event's message.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. The handler reads nothing but `reason`, so a plain Event given one is enough.
    const rejection = new Event('unhandledrejection', { cancelable: true });
    Object.assign(rejection, { reason: 'lost token=abc' });
    target.dispatchEvent(rejection);

    expect(
      crashes.records.map(({ error, options }) => [
        String(error),
        (options as { fatal: boolean }).fatal,
      ]),
    ).toEqual([
      ['Error: GET /reset?oobCode=[redacted] failed', true],
      ['Error: Script error.', true],
      ['lost token=[redacted]', true],
    ]);
    expect(crashes.records[0]!.stack).not.toContain('XYZ');
    expect(rejection.defaultPrevented).toBe(true);

    uninstall();
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    // Still three, so the event sent after uninstalling left no record.
    expect(crashes.records).toHaveLength(3);
  });

  it('prints a UI error and reports it fatal with its component stack', () => {
    const crashes = builtLogger();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('render failed');
    recordUiError(error, '\n    at PrayerCard');

    // The one print comes from `recordUiError` itself; the logger swapped in here only records, so
    // the error is not printed a second time.
    expect(printed).toHaveBeenCalledOnce();
    expect(crashes.records).toEqual([
      {
        error: expect.objectContaining({ message: 'render failed' }),
        stack: error.stack,
        options: { fatal: true, reason: 'error in the UI', information: ['\n    at PrayerCard'] },
      },
    ]);
  });
});
