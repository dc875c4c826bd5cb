/*
 * Reads the settings from the environment, protects the data folder, then builds the app on it and
 * listens. A failure in any of these steps prints one message and ends the process with code 1.
 */
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';
import { protectDataDir } from './db.ts';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  protectDataDir(config.dataDir);

  const app = buildServer({
    dataDir: config.dataDir,
    distDir: fileURLToPath(new URL('../dist', import.meta.url)),
    logger: {
      level: process.env.LOG_LEVEL || 'info',
      // Query strings can carry one-time codes and download tokens: they are never logged.
      serializers: {
        req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
      },
    },
    seed: true,
  });

  // The first signal closes the app before exiting, with code 1 if closing fails. `once` leaves a
  // second signal of the same kind to its default action, which ends the process.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  // A wildcard address is not something a browser can open.
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: `::1` becomes
  // `[::1]`.
  const urlHost = host.includes(':') ? `[${host}]` : host;
  console.log(`The Tamsel is running at http://${urlHost}:${port}/ (data in ${config.dataDir})`);
}

main().catch((error: unknown) => {
  console.error(`Could not start the server: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
