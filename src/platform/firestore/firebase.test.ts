// @vitest-environment node
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { createFirebaseFirestore, type FirebaseFirestore, mapFirestoreError } from './firebase';
import { firestoreContract } from './firestore.contract';

const apps: FirebaseApp[] = [];
const clients: FirebaseFirestore[] = [];
/**
 * Numbers the app names: initializeApp with a name already in use and the same options returns the
 * existing app, and the clients would then share it.
 */
let count = 0;

/** The SDK with a memory cache and no network: writes and listeners apply locally only. */
function offlineClient(): FirebaseFirestore {
  const app = initializeApp(
    { projectId: 'demo-tamsel', apiKey: 'offline', appId: 'offline' },
    `offline-${++count}`,
  );
  apps.push(app);
  const db = sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() });
  // The database is handed over only once the network is off, so no call of the client can go out
  // before that.
  const ready = sdk.disableNetwork(db).then(() => ({ sdk, db }));
  const client = createFirebaseFirestore({ connect: () => ready });
  clients.push(client);
  return client;
}

afterEach(async () => {
  // Clients end before the apps they run on. splice(0) empties the shared list as it hands over
  // its items, so the next test does not close them again.
  for (const client of clients.splice(0)) await client.terminate();
  for (const app of apps.splice(0)) await deleteApp(app);
});

// Offline the SDK settles writes only with a server, so they are never awaited here.
firestoreContract('FirebaseFirestore (offline SDK)', () => ({
  client: offlineClient,
  // Waits for nothing; the empty handler keeps writes that are rejected later, such as at
  // shutdown, from surfacing as unhandled rejections.
  settle: async (writes) => {
    for (const write of writes) write.catch(() => {});
  },
}));

describe('FirebaseFirestore', () => {
  it('maps the SDK error codes to the app own', () => {
    const cases: [string, string][] = [
      ['permission-denied', 'permission-denied'],
      ['not-found', 'not-found'],
      ['unauthenticated', 'unauthenticated'],
      ['deadline-exceeded', 'unavailable'],
      ['resource-exhausted', 'unavailable'],
      ['aborted', 'failed-precondition'],
      ['out-of-range', 'invalid-argument'],
      ['data-loss', 'internal'],
      ['unimplemented', 'internal'],
    ];
    for (const [sdkCode, code] of cases) {
      expect(
        mapFirestoreError(Object.assign(new Error('x'), { code: sdkCode })).code,
        sdkCode,
      ).toBe(code);
    }
    // An error without a code counts as internal.
    expect(mapFirestoreError(new Error('plain')).code).toBe('internal');
  });

  it('does not fetch the SDK until a call needs it, and tries again after a failed fetch', async () => {
    let attempts = 0;
    const db = createFirebaseFirestore({
      connect: async () => {
        attempts++;
        throw Object.assign(new Error('chunk failed'), { code: 'unavailable' });
      },
    });
    // Building references, filters and queries needs no SDK, so no attempt is counted yet.
    db.query(db.collection('journal'), db.where('a', '==', db.doc('category', 'x')));
    expect(attempts).toBe(0);
    await expect(db.getDoc(db.doc('journal', 'a'))).rejects.toMatchObject({ code: 'unavailable' });
    const errors: string[] = [];
    db.onSnapshot(
      db.collection('journal'),
      () => {},
      (error) => errors.push(error.code),
    );
    // The listener call returns before the connection fails; a turn of the event loop lets the
    // error reach its callback.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual(['unavailable']);
    // One attempt for the read and one for the listener: a failed connection is not remembered.
    expect(attempts).toBe(2);
  });
});
