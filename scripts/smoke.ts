import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from './emulator_keeper.ts';
import type { Counts } from './test_counts.ts';

// Runs, briefly, every command the README names that no test runs, as a new user types it: the
// app's start, the benchmarks in their quick mode, the seed's reset and a screenshot. Each gets
// its own free port and temporary data folder. Only how a command ends counts, never a figure.
// Expects a build in dist/ (the test run makes one first). Prints a line per command; with
// `--json <file>` writes the counts there.
//   tsx scripts/smoke.ts [--json <file>] [--only <name>]

const root = resolve(import.meta.dirname, '..');
const logDir = join(root, '.test-output', 'smoke');
const SECOND = 1000;

interface Step {
  name: string;
  args: string[];
  env?: Record<string, string>;
  timeoutMs: number;
  /** For a command that serves until stopped: resolves once it answers, then it is stopped. */
  ready?: (port: number) => Promise<void>;
}

async function answersAt(port: number): Promise<void> {
  const url = `http://127.0.0.1:${port}/`;
  for (;;) {
    try {
      const response = await fetch(url);
      const body = await response.text();
      if (response.ok && body.includes('<div id="root"')) return;
      throw new Error(`${url} answered ${response.status}`);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      // Not listening yet.
      await new Promise((done) => setTimeout(done, 250));
    }
  }
}

function stop(child: ChildProcess): void {
  try {
    // The command's own group: npm, tsx and the server beneath them.
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

/** Runs one step; resolves to the reason it failed, or null. */
async function runStep(step: Step, dataDir: string, port: number): Promise<string | null> {
  const log = createWriteStream(join(logDir, `${step.name.replace(/[^a-z0-9]+/gi, '_')}.log`));
  const child = spawn('npm', step.args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), ...step.env },
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  const ended = new Promise<number>((done) => {
    child.on('error', () => done(-1));
    child.on('close', (code, signal) => done(code ?? (signal ? -1 : 1)));
  });
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<string>((done) => {
    timer = setTimeout(
      () => done(`still running after ${step.timeoutMs / SECOND} s`),
      step.timeoutMs,
    );
  });
  try {
    if (step.ready) {
      const outcome = await Promise.race([
        step.ready(port).then(() => null),
        ended.then((code) => `ended (${code}) before it answered`),
        timedOut,
      ]);
      return outcome;
    }
    return await Promise.race([
      ended.then((code) => (code === 0 ? null : `ended with ${code}`)),
      timedOut,
    ]);
  } catch (error) {
    return String(error);
  } finally {
    clearTimeout(timer);
    stop(child);
    await Promise.race([ended, new Promise((done) => setTimeout(done, 5 * SECOND))]);
    log.end();
  }
}

function steps(shots: string): Step[] {
  const quick = { BENCH_QUICK: '1', BENCH_RUNS: '1' };
  return [
    { name: 'npm start', args: ['start'], timeoutMs: 120 * SECOND, ready: answersAt },
    { name: 'npm run bench', args: ['run', 'bench'], env: quick, timeoutMs: 120 * SECOND },
    {
      name: 'npm run bench:ui',
      args: ['run', 'bench:ui'],
      env: { ...quick, BENCH_ONLY: 'start' },
      timeoutMs: 120 * SECOND,
    },
    {
      name: 'npm run bench:bible',
      args: ['run', 'bench:bible'],
      env: { ...quick, BENCH_SKIP_BUILD: '1' },
      timeoutMs: 120 * SECOND,
    },
    {
      name: 'npm run seed -- --reset',
      args: ['run', 'seed', '--', '--reset'],
      timeoutMs: 60 * SECOND,
    },
    {
      name: 'npm run shots -- --only',
      args: ['run', 'shots', '--', '--out', shots, '--only', '^start$', '--workers', '1'],
      timeoutMs: 120 * SECOND,
    },
    {
      name: 'npm run shots -- --compare',
      args: ['run', 'shots', '--', '--compare', shots, shots, '--diff', `${shots}-diff`],
      timeoutMs: 60 * SECOND,
    },
  ];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const value = (flag: string) => {
    const i = args.indexOf(flag);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const only = value('--only');
  await rm(logDir, { recursive: true, force: true });
  await mkdir(logDir, { recursive: true });
  const work = await mkdtemp(join(tmpdir(), 'tamsel-smoke-'));
  const counts: Counts = { passed: 0, failed: 0, skipped: 0 };
  try {
    for (const step of steps(join(work, 'shots'))) {
      if (only && step.name !== only) continue;
      const dataDir = await mkdtemp(join(work, 'data-'));
      const started = performance.now();
      const failure = await runStep(step, dataDir, await freePort());
      const seconds = ((performance.now() - started) / SECOND).toFixed(1);
      if (failure === null) {
        counts.passed++;
        console.log(`  ✓ ${step.name} (${seconds} s)`);
      } else {
        counts.failed++;
        console.log(`  ✗ ${step.name}: ${failure} (${seconds} s); its output: ${logDir}`);
      }
    }
    // The shot must have been taken for the comparison to mean anything.
    const shots = await readdir(join(work, 'shots')).catch(() => []);
    if (!only && !shots.some((f) => f.endsWith('.png'))) {
      counts.failed++;
      console.log('  ✗ npm run shots -- --only: no screenshot was saved');
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  console.log(`${counts.passed} passed, ${counts.failed} failed`);
  const json = value('--json');
  if (json) await writeFile(json, JSON.stringify(counts));
  process.exitCode = counts.failed > 0 ? 1 : 0;
}

await main();
