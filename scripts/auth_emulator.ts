import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Runs the Auth emulator of firebase-tools (Node only, nothing downloaded) for tests: on free
// ports, in its own process group, stopped with everything it started.

const root = resolve(import.meta.dirname, '..');
const cli = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
export const EMULATOR_PROJECT = 'demo-tamsel';

export interface AuthEmulator {
  /** http://127.0.0.1:<port> */
  readonly url: string;
  /** Turns e-mail enumeration protection on or off for the project. */
  setEmailPrivacy(on: boolean): Promise<void>;
  /** Removes every account. */
  clear(): Promise<void>;
  /** Disables one account, as the console does. */
  disableAccount(uid: string): Promise<void>;
  stop(): Promise<void>;
}

/** Runs argv[1..] in the keeper's own group; stdin's end (or SIGTERM) ends that group. */
const KEEPER = `
const { spawn } = require('node:child_process');
const [command, ...args] = process.argv.slice(1);
const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  try { child.kill('SIGTERM'); } catch {}
  setTimeout(() => { try { process.kill(0, 'SIGKILL'); } catch {} }, 5000).unref();
};
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
child.on('exit', (code) => { try { process.kill(0, 'SIGKILL'); } catch {} process.exit(code ?? 0); });
`;

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return Promise.resolve();
  return new Promise((done) => {
    const pid = child.pid!;
    const kill = (signal: NodeJS.Signals) => {
      try {
        process.kill(-pid, signal);
      } catch {
        // Already gone.
      }
    };
    const timer = setTimeout(() => kill('SIGKILL'), 8000);
    child.once('exit', () => {
      clearTimeout(timer);
      // Whatever it left in its group goes too.
      kill('SIGKILL');
      done();
    });
    child.stdin?.end();
  });
}

async function waitReady(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the Auth emulator stopped:\n${log()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the Auth emulator did not start within a minute:\n${log()}`);
}

export async function startAuthEmulator(): Promise<AuthEmulator> {
  const dir = await mkdtemp(join(tmpdir(), 'tamsel-auth-emulator-'));
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  await writeFile(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  let output = '';
  // The emulator runs under a small keeper that ends its whole group when our end of the pipe
  // closes, so it goes even when the test process is killed before it can stop it.
  const child = spawn(
    process.execPath,
    [
      '-e',
      KEEPER,
      process.execPath,
      cli,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      EMULATOR_PROJECT,
    ],
    {
      cwd: dir,
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: { ...process.env, CI: 'true', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const onExit = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  };
  process.once('exit', onExit);
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitReady(url, child, () => output);
  } catch (error) {
    await stopGroup(child);
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  const admin = `${url}/emulator/v1/projects/${EMULATOR_PROJECT}`;
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${admin}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  };
  return {
    url,
    setEmailPrivacy: (on) =>
      call('PATCH', '/config', { emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
    clear: () => call('DELETE', '/accounts'),
    async disableAccount(uid) {
      const response = await fetch(
        `${url}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts:update`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
          body: JSON.stringify({ localId: uid, disableUser: true }),
        },
      );
      if (!response.ok) throw new Error(`disabling ${uid}: ${response.status}`);
    },
    async stop() {
      process.removeListener('exit', onExit);
      await stopGroup(child);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
