/*
 * Hands one in-memory file at a time to loggingProblems and compares the problem lines it returns,
 * for console calls, analytics imports and recordError. The path matters as much as the text,
 * since the same call is expected to pass in one folder and be refused in another. The last test
 * turns to layerProblems, because the typed events that widgets are sent to must also be open to
 * them there.
 */
import { describe, expect, it } from 'vitest';
import { layerProblems } from './check_layers.ts';
import { loggingProblems } from './check_logging.ts';

const check = (path: string, text: string) => loggingProblems([{ path, text }]);

describe('logging rules', () => {
  // console.debug and crashlytics.log are expected to pass in a page, where console.warn is not.
  // Defining recordError under platform/crashlytics passes, as does calling it from
  // platform/logger.
  it.each([
    ['src/platform/logger/console.ts', 'export const warn = (m: string) => console.warn(m);'],
    ['src/ui/a/b.test.tsx', "vi.spyOn(console, 'warn'); console.error('x');"],
    ['src/test_utils/local_backend.ts', "console.warn('x');"],
    ['src/ui/a.tsx', "console.debug('DocumentSnapshot successfully updated!');"],
    ['src/ui/a.tsx', "// console.warn('gone')\nlogger.warn('The list was not read', error);"],
    [
      'src/api/analytics/analytics_events.ts',
      "import { analytics } from '../../platform/analytics';",
    ],
    ['src/platform/crashlytics/index.ts', "import { analytics } from '../analytics';"],
    ['src/ui/a.test.tsx', "import { analyticsRecorder } from '@/platform/analytics';"],
    ['server/main.ts', "console.error('Could not start the server');"],
    ['src/platform/logger/index.ts', 'void options.reporter().recordError(recorded);'],
    ['src/platform/crashlytics/local.ts', 'async recordError(error, stack, options) {}'],
    ['src/ui/a.test.tsx', 'setCrashlyticsImpl({ recordError: async () => {} });'],
    ['src/ui/a.tsx', "void crashlytics.log('Crash Source Report: Pray');"],
  ])('allows %s: %s', (path, text) => {
    expect(check(path, text)).toEqual([]);
  });

  // `console . warn` must be found despite its spaces and still be reported as `console.warn`.
  // Being in src/platform/ is no exemption by itself: the http and audio files are refused.
  it.each([
    ['src/ui/a.tsx', "console.warn('The plan could not be read', error);", 'console.warn'],
    ['src/platform/http/web.ts', 'console.error(error);', 'console.error'],
    ['src/api/a/b.ts', '.catch((e) => console . warn(e))', 'console.warn'],
    ['src/widgets/w.tsx', "import { analytics } from '../../platform/analytics';", 'typed events'],
    ['src/ui/a.tsx', "const { analytics } = await import('@/platform/analytics');", 'typed events'],
    ['src/ui/a.tsx', "import { recordError } from '@/platform/crashlytics';", 'recordError'],
    ['src/api/a/b.ts', '.catch((e) => void crashlytics.recordError(e))', 'recordError'],
    ['src/platform/audio/web.ts', 'const report = (e) => recordError(e);', 'recordError'],
  ])('refuses %s: %s', (path, text, reason) => {
    const problems = check(path, text);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(reason);
  });

  it('lets the widgets log events, though they write no documents', () => {
    // widgets and api share floor 3, so this is not upward. The target
    // `api/analytics/analytics_events` falls under the one api folder that the widgets rule
    // exempts.
    const text = "import { logEvent } from '../../api/analytics/analytics_events';";
    expect(layerProblems([{ path: 'src/widgets/players/p.tsx', text }])).toEqual([]);
  });
});
