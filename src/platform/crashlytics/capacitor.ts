import type {
  CustomKeyAndValue,
  FirebaseCrashlyticsPlugin,
  StackFrame,
} from '@capacitor-firebase/crashlytics';
import { printFirstFailure } from '../logger/console';
import type { Crashlytics } from './types';

export type CrashlyticsCalls = Pick<
  FirebaseCrashlyticsPlugin,
  'log' | 'recordException' | 'setUserId'
>;

/** The frames of an engine's stack text ("at fn (file:line:col)" or "fn@file:line:col"). */
export function stackFrames(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack?.split('\n') ?? []) {
    const m =
      /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/.exec(line) ??
      /^\s*(.*?)@(.+?):(\d+):\d+\s*$/.exec(line);
    if (!m) continue;
    frames.push({
      ...(m[1] ? { functionName: m[1] } : {}),
      fileName: m[2],
      lineNumber: Number(m[3]),
    });
  }
  return frames;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : String(JSON.stringify(error) ?? error);
}

/**
 * Android: the Firebase Crashlytics plugin. A script error never ends the app, so every report
 * is a recorded exception; "fatal" and the reason go with it as keys.
 */
export function createCapacitorCrashlytics(load: () => Promise<CrashlyticsCalls>): Crashlytics {
  // A reporter that fails must not raise another error to report.
  const failed = printFirstFailure('Crash reports are not being sent');
  const send = async (call: (plugin: CrashlyticsCalls) => Promise<void>) => {
    try {
      await call(await load());
    } catch (error) {
      failed(error);
    }
  };
  return {
    log: (message) => send((p) => p.log({ message })),
    recordError: (error, stack, options = {}) => {
      const keysAndValues: CustomKeyAndValue[] = [
        { key: 'fatal', value: options.fatal ?? false, type: 'boolean' },
      ];
      if (options.reason)
        keysAndValues.push({ key: 'reason', value: options.reason, type: 'string' });
      (options.information ?? []).forEach((line, i) => {
        keysAndValues.push({ key: `information_${i}`, value: line, type: 'string' });
      });
      const frames = stackFrames(stack ?? (error instanceof Error ? error.stack : undefined));
      return send((p) =>
        p.recordException({
          message: messageOf(error),
          keysAndValues,
          ...(frames.length > 0 ? { stacktrace: frames } : {}),
        }),
      );
    },
    setUserIdentifier: (identifier) => send((p) => p.setUserId({ userId: identifier })),
  };
}
