/*
 * Checks how the reports of three test runners, together with their exit codes, are reduced to
 * passed, failed and skipped counts, and how those counts are printed. The tables feed in small
 * hand-made reports and compare the whole result. One rule runs through them: a missing report, or
 * a non-zero exit with no failure recorded, must still count as one failure.
 */
import { describe, expect, it } from 'vitest';
import { playwrightCounts, smokeCounts, summaryLine, vitestCounts } from './test_counts.ts';

/**
 * Derives the totals from the listed tests so that the two agree. A failed file without tests
 * therefore has numFailedTests at 0, and only its status shows the failure.
 */
function vitestReport(files: { status: string; tests: string[] }[]) {
  const all = files.flatMap((f) => f.tests);
  const count = (status: string) => all.filter((s) => s === status).length;
  return {
    numPassedTests: count('passed'),
    numFailedTests: count('failed'),
    numPendingTests: count('skipped'),
    numTodoTests: count('todo'),
    testResults: files.map((f) => ({
      status: f.status,
      assertionResults: f.tests.map((status) => ({ status })),
    })),
  };
}

// A failed file that contains a failing test counts once, not twice.
describe('vitestCounts', () => {
  it.each([
    ['all passing', [{ status: 'passed', tests: ['passed', 'passed', 'skipped'] }], 0, [2, 0, 1]],
    ['a failing test', [{ status: 'failed', tests: ['passed', 'failed'] }], 1, [1, 1, 0]],
    [
      'a file that fails to load',
      [
        { status: 'failed', tests: [] },
        { status: 'passed', tests: ['passed'] },
      ],
      1,
      [1, 1, 0],
    ],
    [
      'a non-zero exit with nothing failed',
      [{ status: 'passed', tests: ['passed'] }],
      1,
      [1, 1, 0],
    ],
  ])('%s', (_, files, code, [passed, failed, skipped]) => {
    expect(vitestCounts(vitestReport(files), code)).toEqual({ passed, failed, skipped });
  });

  it('counts a missing report as one failure', () => {
    expect(vitestCounts(undefined, 1)).toEqual({ passed: 0, failed: 1, skipped: 0 });
  });
});

// A flaky test counts as passed, so 3 expected and 1 flaky make 4.
describe('playwrightCounts', () => {
  it.each([
    ['passing and flaky', { expected: 3, unexpected: 0, flaky: 1, skipped: 2 }, 0, [4, 0, 2]],
    ['failures', { expected: 3, unexpected: 2, flaky: 0, skipped: 0 }, 1, [3, 2, 0]],
    ['a failed global setup', { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, 1, [0, 1, 0]],
  ])('%s', (_, stats, code, [passed, failed, skipped]) => {
    expect(playwrightCounts({ stats }, code)).toEqual({ passed, failed, skipped });
  });

  // Exit code 0 does not excuse a missing report.
  it('counts a missing report as one failure', () => {
    expect(playwrightCounts(undefined, 0)).toEqual({ passed: 0, failed: 1, skipped: 0 });
  });
});

// Exit code 1 adds a failure only when the report has none: 7 and 0 become 7 and 1, but 6 and 1
// stay.
describe('smokeCounts', () => {
  it.each([
    ['every command ended well', { passed: 7, failed: 0 }, 0, [7, 0]],
    ['a command failed', { passed: 6, failed: 1 }, 1, [6, 1]],
    ['the runner itself failed', { passed: 7, failed: 0 }, 1, [7, 1]],
    ['no report', undefined, 1, [0, 1]],
  ])('%s', (_, report, code, [passed, failed]) => {
    expect(smokeCounts(report, code)).toEqual({ passed, failed, skipped: 0 });
  });
});

describe('summaryLine', () => {
  it('mentions skipped tests only when there are some', () => {
    expect(summaryLine({ passed: 5, failed: 0, skipped: 0 })).toBe('5 passed, 0 failed');
    expect(summaryLine({ passed: 5, failed: 1, skipped: 2 })).toBe('5 passed, 1 failed, 2 skipped');
  });
});
