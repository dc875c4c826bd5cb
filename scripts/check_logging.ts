import { resolve } from 'node:path';
import { type SourceFile, sourceFiles, withoutComments } from './check_layers.ts';

// Failures and analytics leave the app through one door each: `logger` (src/platform/logger/),
// which takes secrets out before crash reporting, and the typed events of src/api/analytics/.
// Run by `npm run lint`.

const BARE_CONSOLE = /\bconsole\s*\.\s*(warn|error)\b/;
const CRASH_RECORD = /\brecordError\b/;
const CRASH_REPORTERS = ['src/platform/logger/', 'src/platform/crashlytics/'];
const ANALYTICS_IMPORT =
  /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"][^'"]*\bplatform\/analytics(?:\/[^'"]*)?['"]/m;

function isTest(path: string): boolean {
  return (
    /(\.test|test_support)\.tsx?$/.test(path) || /^src\/(test_utils\/|test_setup\.ts$)/.test(path)
  );
}

/** Every bare console warning and every way around the typed events, as "file: reason" lines. */
export function loggingProblems(files: readonly SourceFile[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (!file.path.startsWith('src/') || isTest(file.path)) continue;
    const text = withoutComments(file.text);
    const console = BARE_CONSOLE.exec(text);
    if (console && !file.path.startsWith('src/platform/logger/')) {
      problems.push(`${file.path}: calls console.${console[1]}; log through logger`);
    }
    if (CRASH_RECORD.test(text) && !CRASH_REPORTERS.some((dir) => file.path.startsWith(dir))) {
      problems.push(`${file.path}: uses recordError; report failures through logger`);
    }
    if (
      !file.path.startsWith('src/platform/') &&
      !file.path.startsWith('src/api/analytics/') &&
      ANALYTICS_IMPORT.test(text)
    ) {
      problems.push(
        `${file.path}: imports platform/analytics; log the typed events of api/analytics`,
      );
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const problems = loggingProblems(sourceFiles(root, 'src'));
  for (const line of problems) console.error(line);
  console.log(
    problems.length === 0
      ? 'logging: one logger, one map of events'
      : `logging: ${problems.length} problem(s)`,
  );
  process.exitCode = problems.length === 0 ? 0 : 1;
}
