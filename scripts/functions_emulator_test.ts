import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { LOCAL_CREDENTIALS } from '../server/community/settings.ts';
import { freePort } from './emulator_keeper.ts';
import {
  type FirestoreEmulator,
  firestoreEmulatorMissing,
  startFirestoreEmulator,
} from './firestore_emulator.ts';

// Runs the calls' contract against the cloud functions on the Auth and Functions emulators, with
// their codes and limit windows in the Firestore emulator as a deployment keeps them in Firestore.
// firebase-tools cannot start that emulator on this Java, so it is started here and named to the
// functions by FIRESTORE_EMULATOR_HOST; without it the functions keep the records in files.
// Extra vitest arguments are passed on.

const root = resolve(import.meta.dirname, '..');
const functionsDir = join(root, 'functions');
const PROJECT = 'demo-tamsel';
const CHECKOUTS_PER_USER = '3';

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}) {
  return new Promise<number>((done) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (error) => {
      console.error(`could not run ${command}: ${error.message}`);
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}

async function main(): Promise<number> {
  if (!existsSync(join(functionsDir, 'node_modules', '.bin', 'firebase'))) {
    console.log('functions/ has no packages yet: npm ci --prefix functions');
    const code = await run('npm', ['ci', '--no-audit', '--no-fund'], functionsDir);
    if (code !== 0) return code;
  }
  const build = await run(
    join(root, 'node_modules', '.bin', 'tsc'),
    ['-p', 'tsconfig.json'],
    functionsDir,
  );
  if (build !== 0) return build;

  const port = await freePort();
  // Every emulator on a free port (two runs on one machine would meet on the file's fixed ones),
  // in a copy of the file beside it: the functions' source is named relative to it.
  const emulators = JSON.parse(
    await readFile(join(functionsDir, 'firebase.emulators.json'), 'utf8'),
  ) as { emulators: Record<string, { host?: string; port?: number }> };
  const taken = new Set([port]);
  for (const entry of Object.values(emulators.emulators)) {
    if (typeof entry !== 'object' || entry.port === undefined) continue;
    let next = await freePort();
    while (taken.has(next)) next = await freePort();
    taken.add(next);
    entry.port = next;
  }
  const hostOf = (name: string) => `127.0.0.1:${emulators.emulators[name]?.port}`;
  const AUTH_HOST = hostOf('auth');
  const FUNCTIONS_HOST = hostOf('functions');
  const emulatorsFile = `.firebase.emulators.${process.pid}.json`;
  await writeFile(join(functionsDir, emulatorsFile), JSON.stringify(emulators, null, 2));
  const backend = `http://127.0.0.1:${port}`;
  const storeDir = await mkdtemp(join(tmpdir(), 'tamsel-functions-store-'));
  const limits = { LIMIT_CHECKOUT_PER_USER: CHECKOUTS_PER_USER };
  // What a deployment keeps in functions/.env.<project> and in its secrets, for the emulator.
  await writeFile(
    join(functionsDir, '.env.local'),
    `${Object.entries({
      COMMUNITY_API_HOST: backend,
      MUSIC_TOKEN_URL: `${backend}/outside/music/accounts/api/token`,
      MUSIC_API_BASE: `${backend}/outside/music/api/`,
      MUSIC_TRACK_LINK_PREFIX: `${backend}/outside/music/open/track/`,
      MUSIC_PLAYLIST_ID: '3pXnHymnsLocalSeed0001',
      EMAIL_LOGO_URL: `${backend}/assets/sign_in/tamsel_logo.png`,
      TAMSEL_FUNCTIONS_STORE_DIR: storeDir,
      ...limits,
    })
      .map(([k, v]) => `${k}=${v}`)
      .join('\n')}\n`,
  );
  const { COMMUNITY_API_USERNAME, COMMUNITY_API_PASSWORD, MUSIC_CLIENT_ID, MUSIC_CLIENT_SECRET } =
    LOCAL_CREDENTIALS;
  await writeFile(
    join(functionsDir, '.secret.local'),
    `${Object.entries({
      COMMUNITY_API_USERNAME,
      COMMUNITY_API_PASSWORD,
      MUSIC_CLIENT_ID,
      MUSIC_CLIENT_SECRET,
    })
      .map(([k, v]) => `${k}=${v}`)
      .join('\n')}\n`,
    { mode: 0o600 },
  );

  const missing = firestoreEmulatorMissing();
  let firestore: FirestoreEmulator | null = null;
  if (missing) {
    console.log(
      `The functions' records in Firestore are not tested, they are kept in files: ${missing}.`,
    );
  } else {
    firestore = await startFirestoreEmulator(PROJECT);
  }

  const vitest = [
    join(root, 'node_modules', '.bin', 'vitest'),
    'run',
    '--config',
    'functions/emulator/vitest.config.ts',
    ...process.argv.slice(2),
  ];
  const quoted = vitest.map((a) => `'${a.replaceAll("'", `'\\''`)}'`).join(' ');
  try {
    return await run(
      join(functionsDir, 'node_modules', '.bin', 'firebase'),
      [
        'emulators:exec',
        '--config',
        emulatorsFile,
        '--only',
        'auth,functions',
        '--project',
        PROJECT,
        `cd '${root}' && ${quoted}`,
      ],
      functionsDir,
      {
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        TAMSEL_EMULATOR_PROJECT: PROJECT,
        TAMSEL_FUNCTIONS_HOST: FUNCTIONS_HOST,
        TAMSEL_BACKEND_PORT: String(port),
        TAMSEL_FUNCTIONS_STORE_DIR: storeDir,
        FIREBASE_AUTH_EMULATOR_HOST: AUTH_HOST,
        ...(firestore ? { FIRESTORE_EMULATOR_HOST: firestore.hostPort } : {}),
        ...limits,
      },
    );
  } finally {
    await firestore?.stop();
    await rm(storeDir, { recursive: true, force: true });
    await rm(join(functionsDir, emulatorsFile), { force: true });
  }
}

process.exitCode = await main();
