import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, ownerCall, startKept, stopGroup, waitReady } from './emulator_keeper.ts';

export { freePort } from './emulator_keeper.ts';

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
  const { child, output, onExit } = startKept(
    [process.execPath, cli, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT],
    { cwd: dir, env: { CI: 'true', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitReady('the Auth emulator', url, child, output);
  } catch (error) {
    await stopGroup(child);
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  const admin = `${url}/emulator/v1/projects/${EMULATOR_PROJECT}`;
  const call = ownerCall(admin);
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
