// Turns each suite's result into passed / failed / skipped counts for the test runner.

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

export function asOne(code: number): Counts {
  return code === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 };
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  testResults: { status: string; assertionResults: { status: string }[] }[];
}

export function vitestCounts(report: unknown, code: number): Counts {
  const r = report as VitestReport | undefined;
  if (typeof r?.numPassedTests !== 'number') return { passed: 0, failed: 1, skipped: 0 };
  // A file that fails to load has no failed test of its own; count it once.
  const brokenFiles = (r.testResults ?? []).filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((t) => t.status === 'failed'),
  ).length;
  const failed = r.numFailedTests + brokenFiles;
  return {
    passed: r.numPassedTests,
    failed: failed === 0 && code !== 0 ? 1 : failed,
    skipped: r.numPendingTests + r.numTodoTests,
  };
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
}

export function playwrightCounts(report: unknown, code: number): Counts {
  const stats = (report as PlaywrightReport | undefined)?.stats;
  if (typeof stats?.expected !== 'number') return { passed: 0, failed: 1, skipped: 0 };
  const failed = stats.unexpected;
  return {
    passed: stats.expected + stats.flaky,
    // Global setup errors and the like fail the run without failing a test.
    failed: failed === 0 && code !== 0 ? 1 : failed,
    skipped: stats.skipped,
  };
}

/** The smoke step's own counts: a command each. */
export function smokeCounts(report: unknown, code: number): Counts {
  const r = report as Partial<Counts> | undefined;
  if (typeof r?.passed !== 'number' || typeof r.failed !== 'number') {
    return { passed: 0, failed: 1, skipped: 0 };
  }
  return { passed: r.passed, failed: r.failed === 0 && code !== 0 ? 1 : r.failed, skipped: 0 };
}

export function summaryLine(c: Counts): string {
  const parts = [`${c.passed} passed`, `${c.failed} failed`];
  if (c.skipped > 0) parts.push(`${c.skipped} skipped`);
  return parts.join(', ');
}
