import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

// Emulators for tests run under a small keeper process that ends its whole group when our end
// of the pipe closes, so they go even when the test process is killed before it can stop them.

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

export interface Kept {
  child: ChildProcess;
  /** Everything the command printed so far. */
  output: () => string;
  /** Kills the group when this process exits; remove it once the group is stopped. */
  onExit: () => void;
}

/** Starts `command` under the keeper, in a process group of its own. */
export function startKept(
  [command, ...args]: string[],
  options: { cwd?: string; env?: Record<string, string> } = {},
): Kept {
  let output = '';
  const child = spawn(process.execPath, ['-e', KEEPER, command!, ...args], {
    cwd: options.cwd,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, ...options.env },
  });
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
  return { child, output: () => output, onExit };
}

export function stopGroup(child: ChildProcess): Promise<void> {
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

/** Waits until `url` answers 200, or the command ends, or a minute passes. */
export async function waitReady(
  name: string,
  url: string,
  child: ChildProcess,
  log: () => string,
): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} stopped:\n${log()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${name} did not start within a minute:\n${log()}`);
}

/**
 * Calls an emulator's admin endpoints as the project's owner (past its rules): JSON in, any
 * status but 2xx an error.
 */
export function ownerCall(
  base: string,
  send: (url: string, init: RequestInit) => Promise<Response> = fetch,
): (method: string, path: string, body?: unknown) => Promise<void> {
  return async (method, path, body) => {
    const response = await send(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  };
}
