import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { freePort, ownerCall, startKept, stopGroup, waitReady } from './emulator_keeper.ts';

// Runs the official Firestore emulator (the cloud SDK's Debian package, on the machine's Java)
// for tests: started directly, since firebase-tools refuses Java older than 21; on a free port,
// in its own process group, stopped with everything it started.

export const FIRESTORE_PROJECT = 'demo-tamsel';

const PACKAGED =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

export interface FirestoreEmulator {
  /** 127.0.0.1 */
  readonly host: string;
  readonly port: number;
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it. */
  readonly hostPort: string;
  readonly projectId: string;
  /** Loads security rules for the project; until then the emulator allows everything. */
  setRules(rules: string): Promise<void>;
  /** Removes every document of the project. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

function onPath(name: string): string | undefined {
  try {
    return (
      execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** The emulator's launcher: FIRESTORE_EMULATOR_PATH, the Debian package's, or one on PATH. */
export function firestoreEmulatorLauncher(): string | undefined {
  const set = process.env.FIRESTORE_EMULATOR_PATH;
  if (set) return existsSync(set) ? set : undefined;
  if (existsSync(PACKAGED)) return PACKAGED;
  return onPath('cloud_firestore_emulator');
}

/** Why the emulator cannot run on this machine, or undefined when it can. */
export function firestoreEmulatorMissing(): string | undefined {
  if (!firestoreEmulatorLauncher())
    return 'the Firestore emulator is not installed (Debian package google-cloud-cli-firestore-emulator)';
  if (!onPath('java')) return 'the Firestore emulator needs Java, and java is not on PATH';
  return undefined;
}

/**
 * fetch, tried again when the connection breaks before an answer: now and then the emulator
 * closes a kept-alive connection just as a request goes out on it ("other side closed"). Only
 * for calls that may run twice.
 */
export async function fetchAgain(url: string, init: RequestInit): Promise<Response> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fetch(url, init);
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

export async function startFirestoreEmulator(
  projectId = FIRESTORE_PROJECT,
): Promise<FirestoreEmulator> {
  const launcher = firestoreEmulatorLauncher();
  const missing = firestoreEmulatorMissing();
  if (!launcher || missing) throw new Error(missing ?? 'no Firestore emulator');
  const host = '127.0.0.1';
  const port = await freePort();
  const { child, output, onExit } = startKept(
    [launcher, 'start', `--host=${host}`, `--port=${port}`],
    { cwd: join(launcher, '..') },
  );
  const base = `http://${host}:${port}`;
  try {
    await waitReady('the Firestore emulator', `${base}/`, child, output);
  } catch (error) {
    await stopGroup(child);
    throw error;
  }
  const call = ownerCall(base, fetchAgain);
  return {
    host,
    port,
    hostPort: `${host}:${port}`,
    projectId,
    setRules: (rules) =>
      call('PUT', `/emulator/v1/projects/${projectId}:securityRules`, {
        rules: { files: [{ name: 'firestore.rules', content: rules }] },
      }),
    clear: () => call('DELETE', `/emulator/v1/projects/${projectId}/databases/(default)/documents`),
    async stop() {
      process.removeListener('exit', onExit);
      await stopGroup(child);
    },
  };
}
