// @vitest-environment node
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe } from 'vitest';
import {
  type FirestoreEmulator,
  fetchAgain,
  firestoreEmulatorMissing,
  startFirestoreEmulator,
} from '../../../scripts/firestore_emulator.ts';
import type { Fields, Value } from '../../shared/firestore_wire';
import { createFirebaseFirestore, type FirebaseFirestore } from './firebase';
import { firestoreContract, serverContract } from './firestore.contract';

// The Firebase adapter over the wire, on the Firestore emulator: the same contract as offline
// and as the local backend's client, with writes awaited until the server acknowledges them.
// This is the SDK's Node build (gRPC), as the offline run uses. Now and then the emulator sends
// a broken frame on a listen stream ("Received message larger than max", "Response message
// parsing error"), and the SDK then waits up to a minute before it listens again; the browser
// build's WebChannel is worse here (a new client's first listen often fails after another client
// wrote). So a case that runs into it is cut short and run again with new clients.

// The refusals the cases ask for are logged as warnings; they are expected here.
sdk.setLogLevel('error');

const missing = firestoreEmulatorMissing();
if (missing) console.log(`The Firestore client on the emulator is skipped: ${missing}.`);

let emulator: FirestoreEmulator;
const apps: FirebaseApp[] = [];
const clients: FirebaseFirestore[] = [];
let count = 0;

/**
 * Open but for one collection that refuses client writes, as content does: the production rules
 * are tested on their own.
 */
const RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{collection}/{id} {
      allow read: if true;
      allow write: if collection != 'prayers';
    }
  }
}`;

/** A client signed in as `uid`, with a cache of its own that starts empty. */
function wireClient(uid = 'alice'): FirebaseFirestore {
  const app = initializeApp(
    { projectId: emulator.projectId, apiKey: 'emulator', appId: 'emulator' },
    `wire-${++count}`,
  );
  apps.push(app);
  const db = sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() });
  sdk.connectFirestoreEmulator(db, emulator.host, emulator.port, {
    mockUserToken: { user_id: uid, sub: uid },
  });
  const client = createFirebaseFirestore({ connect: async () => ({ sdk, db }) });
  clients.push(client);
  return client;
}

describe.skipIf(missing)(
  'FirebaseFirestore on the Firestore emulator',
  { retry: 2, timeout: 12_000 },
  () => {
    beforeAll(async () => {
      emulator = await startFirestoreEmulator();
      await emulator.setRules(RULES);
    }, 60_000);

    afterEach(async () => {
      for (const client of clients.splice(0)) await client.terminate();
      for (const app of apps.splice(0)) await deleteApp(app);
      await emulator.clear();
    });

    afterAll(async () => {
      await emulator?.stop();
    });

    const documents = () => `projects/${emulator.projectId}/databases/(default)/documents`;

    /** The store's own value: references name the whole path. */
    const restValue = (value: Value): Value => {
      if ('referenceValue' in value)
        return { referenceValue: `${documents()}/${value.referenceValue}` };
      if ('arrayValue' in value)
        return { arrayValue: { values: value.arrayValue.values.map(restValue) } };
      if ('mapValue' in value) return { mapValue: { fields: restFields(value.mapValue.fields) } };
      return value;
    };
    const restFields = (fields: Fields): Fields =>
      Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, restValue(v)]));

    /** Written as the project's owner, past the rules. */
    async function seed(docs: Record<string, Fields>): Promise<void> {
      // Setting the same documents twice is harmless.
      const answer = await fetchAgain(`http://${emulator.hostPort}/v1/${documents()}:commit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({
          writes: Object.entries(docs).map(([path, fields]) => ({
            update: { name: `${documents()}/${path}`, fields: restFields(fields) },
          })),
        }),
      });
      if (!answer.ok) throw new Error(`seed: ${answer.status} ${await answer.text()}`);
    }

    serverContract('FirebaseFirestore (emulator)', () => ({ client: () => wireClient(), seed }));

    firestoreContract('FirebaseFirestore (emulator)', () => ({
      client: () => wireClient(),
      settle: async (writes) => {
        await Promise.all(writes);
      },
    }));
  },
);
