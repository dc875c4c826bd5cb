/*
 * Implements the storage client on Firebase's SDK. Each operation goes through `run`, which awaits
 * the connection, hands it to the SDK call and turns whatever is thrown into a StorageClientError.
 * The SDK is imported here as a type only; the real module is loaded by the default connection, so
 * creating a client loads nothing.
 */
import type { FirebaseStorage } from 'firebase/storage';
import { firebaseApp } from '../firebase_app';
import { once } from '../once';
import { StorageClientError } from './errors';
import type { StorageClient, StorageErrorCode } from './types';

type Sdk = typeof import('firebase/storage');

export interface StorageConnection {
  readonly sdk: Sdk;
  readonly storage: FirebaseStorage;
}

export interface FirebaseStorageOptions {
  /** The project's default bucket by default. */
  connect?: () => Promise<StorageConnection>;
}

async function connectToProject(): Promise<StorageConnection> {
  // Neither load needs the other's result, so they run side by side.
  const [sdk, app] = await Promise.all([import('firebase/storage'), firebaseApp()]);
  return { sdk, storage: sdk.getStorage(app) };
}

/**
 * Several SDK codes share one app code: a malformed path or URL is an invalid argument, and
 * running out of retries counts as a network failure.
 */
const CODES: Record<string, StorageErrorCode> = {
  'object-not-found': 'object-not-found',
  unauthorized: 'unauthorized',
  unauthenticated: 'unauthenticated',
  'invalid-argument': 'invalid-argument',
  'invalid-format': 'invalid-argument',
  'invalid-url': 'invalid-argument',
  'invalid-root-operation': 'invalid-argument',
  'retry-limit-exceeded': 'network-request-failed',
};

/** The SDK's "storage/…" codes in the app's own; the rest is unknown. */
export function mapStorageError(error: unknown): StorageClientError {
  if (error instanceof StorageClientError) return error;
  const raw = (error as { code?: unknown } | null)?.code;
  // "storage/object-not-found" becomes "object-not-found" and is found in the table;
  // "storage/quota-exceeded" has no entry and ends as unknown, with the SDK's error kept as the
  // cause.
  const code = typeof raw === 'string' ? raw.replace(/^storage\//, '') : '';
  const message = error instanceof Error ? error.message : String(error);
  return new StorageClientError(CODES[code] ?? 'unknown', message, { cause: error });
}

/** Files in the project's Cloud Storage; the SDK is fetched on the first call. */
export function createFirebaseStorage(options: FirebaseStorageOptions = {}): StorageClient {
  const connect = options.connect ?? connectToProject;
  const connection = once(connect);

  const run = async <T>(fn: (c: StorageConnection) => Promise<T>): Promise<T> => {
    try {
      // The connection is awaited inside the try, so a failed SDK load is mapped as well. Without
      // the `await` on `fn`, its rejection would slip past the catch.
      return await fn(await connection());
    } catch (error) {
      throw mapStorageError(error);
    }
  };

  return {
    async uploadBytes(path, bytes, contentType) {
      await run((c) => c.sdk.uploadBytes(c.sdk.ref(c.storage, path), bytes, { contentType }));
    },
    getDownloadURL(path) {
      return run((c) => c.sdk.getDownloadURL(c.sdk.ref(c.storage, path)));
    },
    async deleteObject(path) {
      await run((c) => c.sdk.deleteObject(c.sdk.ref(c.storage, path)));
    },
  };
}
