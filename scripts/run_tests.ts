import { spawn } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import {
  asOne,
  type Counts,
  playwrightCounts,
  smokeCounts,
  summaryLine,
  vitestCounts,
} from './test_counts.ts';

// Runs every check a change must pass, in order, and ends with one line: `N passed, N failed`.

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, '.test-output');
const vitestJson = join(outDir, 'vitest.json');
const e2eJson = join(outDir, 'e2e.json');
const functionsJson = join(outDir, 'functions.json');
const smokeJson = join(outDir, 'smoke.json');
const MINUTE = 60_000;

function bin(name: string): string {
  return join(root, 'node_modules', '.bin', name);
}

/** Runs a command with its output on this terminal; resolves to its exit code. */
function run(
  command: string,
  args: string[],
  timeoutMs: number,
  env: Record<string, string> = {},
): Promise<number> {
  return new Promise((resolveCode) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    let killTimer: NodeJS.Timeout | undefined;
    const timer = setTimeout(() => {
      console.error(`\n${command} ran longer than ${timeoutMs / MINUTE} minutes: stopping it`);
      child.kill('SIGTERM');
      killTimer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    }, timeoutMs);
    child.on('error', (error) => {
      console.error(`could not run ${command}: ${error.message}`);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      clearTimeout(killTimer);
      resolveCode(code ?? 1);
    });
  });
}

async function readJson(path: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function header(title: string): void {
  console.log(`\n━━ ${title}`);
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  await rm(join(outDir, 'summary.txt'), { force: true });
  const results: [string, Counts][] = [];

  header('typecheck: tsc -p tsconfig.json --noEmit');
  results.push([
    'typecheck',
    asOne(await run(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'], 10 * MINUTE)),
  ]);

  // The whole of `npm run lint`: what it refuses, the run refuses.
  header('lint: npm run lint (biome, layers, logging, colours)');
  results.push(['lint', asOne(await run('npm', ['run', 'lint'], 5 * MINUTE))]);

  header('unit, component and server tests: vitest run');
  await rm(vitestJson, { force: true });
  const vitestCode = await run(
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
    20 * MINUTE,
  );
  results.push(['vitest', vitestCounts(await readJson(vitestJson), vitestCode)]);

  header('cloud functions on the Auth and Functions emulators');
  await rm(functionsJson, { force: true });
  const functionsCode = await run(
    bin('tsx'),
    [
      'scripts/functions_emulator_test.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${functionsJson}`,
    ],
    10 * MINUTE,
  );
  results.push(['functions', vitestCounts(await readJson(functionsJson), functionsCode)]);

  header('build: vite build');
  const buildCode = await run(bin('vite'), ['build'], 10 * MINUTE);
  results.push(['build', asOne(buildCode)]);

  if (buildCode === 0) {
    header('budget: tsx scripts/check_budget.ts');
    results.push(['budget', asOne(await run(bin('tsx'), ['scripts/check_budget.ts'], 2 * MINUTE))]);

    header('android: tsx scripts/check_android.ts');
    results.push([
      'android',
      asOne(await run(bin('tsx'), ['scripts/check_android.ts'], 3 * MINUTE)),
    ]);

    // The deployment's build: the same code with a Firebase settings file, on its own folder.
    header('production build: vite build with the Firebase example settings');
    const productionDir = join(outDir, 'dist-firebase');
    const productionCode = await run(
      bin('vite'),
      ['build', '--outDir', productionDir, '--emptyOutDir', '--logLevel', 'warn'],
      10 * MINUTE,
      { TAMSEL_SETTINGS_FILE: join(root, 'settings.firebase.example.env') },
    );
    results.push(['production build', asOne(productionCode)]);
    if (productionCode === 0) {
      header('production budget: tsx scripts/check_budget.ts');
      results.push([
        'production budget',
        asOne(await run(bin('tsx'), ['scripts/check_budget.ts', productionDir], 2 * MINUTE)),
      ]);
    } else {
      results.push(['production budget', asOne(1)]);
    }

    header('end-to-end: playwright test');
    await rm(e2eJson, { force: true });
    const e2eCode = await run(bin('playwright'), ['test'], 30 * MINUTE, { E2E_SKIP_BUILD: '1' });
    results.push(['e2e', playwrightCounts(await readJson(e2eJson), e2eCode)]);

    header("smoke: the README's other commands, briefly (tsx scripts/smoke.ts)");
    await rm(smokeJson, { force: true });
    const smokeCode = await run(bin('tsx'), ['scripts/smoke.ts', '--json', smokeJson], 15 * MINUTE);
    results.push(['smoke', smokeCounts(await readJson(smokeJson), smokeCode)]);
  } else {
    header('budget, android, end-to-end and smoke: not run, the build failed');
    results.push(
      ['budget', asOne(1)],
      ['android', asOne(1)],
      ['e2e', asOne(1)],
      ['smoke', asOne(1)],
    );
  }

  const total = results.reduce<Counts>(
    (sum, [, c]) => ({
      passed: sum.passed + c.passed,
      failed: sum.failed + c.failed,
      skipped: sum.skipped + c.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );

  header('summary');
  for (const [name, c] of results) console.log(`  ${name.padEnd(18)} ${summaryLine(c)}`);
  const line = summaryLine(total);
  await writeFile(join(outDir, 'summary.txt'), `${line}\n`);
  console.log(line);
  process.exitCode = total.failed > 0 || total.passed + total.failed === 0 ? 1 : 0;
}

await main();
