import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from '../../server/app.ts';
import { type DocumentStore, storeFor } from '../../server/firestore/store.ts';
import { storageStoreOf } from '../../server/storage/store.ts';
import { setAuthImpl } from '../platform/auth';
import { createLocalAuth } from '../platform/auth/local';
import { setFirestoreImpl } from '../platform/firestore';
import { LocalFirestore, type WebSocketConstructor } from '../platform/firestore/local';
import { setFunctionsImpl } from '../platform/functions';
import { createCallableFunctions } from '../platform/functions/callable';
import { setSettingsImpl } from '../platform/settings';
import { loadTestSettings } from './settings';

export interface TestBackend {
  url: string;
  app: FastifyInstance;
  /** Writes that bypass the access rules, for fixtures. */
  store: DocumentStore;
  /** Stores a media file (audio, video, picture) at its storage path, for fixtures. */
  putMedia(path: string, bytes: Uint8Array, contentType: string): void;
  close(): Promise<void>;
}

/**
 * A real local backend on a free port, with the app's auth, document and call clients pointed at it,
 * so readers and screens are tested against the same rules and queries the app meets.
 */
export async function startTestBackend(): Promise<TestBackend> {
  // Under jsdom the global Uint8Array is not Node's own, which Buffer and TextEncoder make: the
  // server's token signing would refuse its own keys. The backend runs on Node's.
  const pageUint8Array = globalThis.Uint8Array;
  globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor;
  const distDir = await mkdtemp(join(tmpdir(), 'tamsel-dist-'));
  const app = buildServer({ dataDir: null, distDir, print: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  setAuthImpl(createLocalAuth({ baseUrl: () => url, storage: null }));
  const firestore = new LocalFirestore({
    baseUrl: () => url,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  setFirestoreImpl(firestore);
  setFunctionsImpl(createCallableFunctions({ baseUrl: () => `${url}/functions` }));
  return {
    url,
    app,
    store: storeFor(app.tamsel.db),
    putMedia: (path, bytes, contentType) => {
      storageStoreOf(app.tamsel).put(path, bytes, contentType);
    },
    async close() {
      firestore.terminate();
      setFirestoreImpl(null);
      setFunctionsImpl(null);
      setAuthImpl(null);
      await app.close();
      await rm(distDir, { recursive: true, force: true });
      globalThis.Uint8Array = pageUint8Array;
    },
  };
}

/**
 * For a suite of reader or screen tests: one backend with `fixture` written into it, and the test
 * settings loaded afresh before each test. Hands back the backend, once the suite has started.
 */
export function useSeededTestBackend(fixture: (store: DocumentStore) => void): () => TestBackend {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
    fixture(backend.store);
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    setSettingsImpl(null);
    await loadTestSettings();
  });
  return () => {
    if (!backend) throw new Error('The test backend has not started');
    return backend;
  };
}
