import { access, mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist');

/** Builds the app, starts the local backend on a free port with a fresh data folder. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD === '1') {
    try {
      await access(join(distDir, 'index.html'));
    } catch {
      throw new Error('E2E_SKIP_BUILD=1 but dist/index.html is missing: run `npm run build`');
    }
  } else {
    await build({ root, logLevel: 'warn' });
  }

  const dataDir = await mkdtemp(join(tmpdir(), 'tamsel-e2e-'));
  const app = buildServer({ dataDir, distDir, seed: true });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  // Workers start after this and inherit the environment.
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;

  return async () => {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
