import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
  where,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type FirestoreEmulator,
  firestoreEmulatorMissing,
  startFirestoreEmulator,
} from '../../scripts/firestore_emulator.ts';
import {
  type Action,
  CALLERS,
  type Caller,
  casesByCollection,
  type Data,
  describeCase,
  FIXTURE,
  fixtureOf,
  type Outcome,
  UID,
  writtenPath,
} from './rules_matrix.contract.ts';

// The table of rules_matrix.contract.ts against firestore.rules on the Firestore emulator, through the
// Firebase JS SDK as the app uses it, one client per caller (the emulator takes unsigned tokens).

const missing = firestoreEmulatorMissing();
if (missing) console.log(`firestore.rules on the emulator: skipped, ${missing}`);

const RULES = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');

let emulator: FirestoreEmulator;
const apps: FirebaseApp[] = [];
const clients = new Map<Caller, Firestore>();

function restValue(value: string | number) {
  return typeof value === 'number' ? { integerValue: String(value) } : { stringValue: value };
}

/** Writes and deletes documents with the rules bypassed, in one commit. */
async function bypass(set: [string, Data][], remove: string[]): Promise<void> {
  const root = `projects/${emulator.projectId}/databases/(default)/documents`;
  const writes = [
    ...remove.map((path) => ({ delete: `${root}/${path}` })),
    ...set.map(([path, data]) => ({
      update: {
        name: `${root}/${path}`,
        fields: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, restValue(v)])),
      },
    })),
  ];
  if (writes.length === 0) return;
  const answer = await fetch(`http://${emulator.hostPort}/v1/${root}:commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ writes }),
  });
  if (!answer.ok) throw new Error(`seeding failed: ${answer.status} ${await answer.text()}`);
}

async function attempt(db: Firestore, action: Action): Promise<Outcome | string> {
  try {
    switch (action.op) {
      case 'get':
        await getDoc(doc(db, action.path));
        break;
      case 'list':
        await getDocs(
          query(
            collection(db, action.collection),
            ...action.where.map(([field, value]) => where(field, '==', value)),
          ),
        );
        break;
      case 'create':
      case 'replace':
        await setDoc(doc(db, action.path), action.data);
        break;
      case 'update':
        await updateDoc(doc(db, action.path), action.data);
        break;
      case 'delete':
        await deleteDoc(doc(db, action.path));
        break;
    }
    return 'allowed';
  } catch (error) {
    const code = (error as { code?: string }).code ?? String(error);
    return code === 'permission-denied' ? 'denied' : code;
  }
}

/** Runs one collection's cases in order; answers the ones the rules answered otherwise. */
async function mismatches(name: string): Promise<string[]> {
  const fixture = fixtureOf(name);
  const written = new Set<string>();
  await bypass(fixture, []);
  let changed = false;
  const wrong: string[] = [];
  for (const c of casesByCollection().get(name) ?? []) {
    // Put back what an earlier case changed; a refused write changed nothing.
    if (changed) await bypass(fixture, [...written]);
    changed = false;
    if (c.action.op === 'create' && Object.hasOwn(FIXTURE, c.action.path)) {
      await bypass([], [c.action.path]);
      changed = true;
    }
    const got = await attempt(clients.get(c.caller)!, c.action);
    // Production rules refuse an invalid write as they refuse any other.
    const want: Outcome = c.want === 'invalid-argument' ? 'denied' : c.want;
    if (got !== want) wrong.push(describeCase({ ...c, want }, got));
    const path = writtenPath(c.action);
    if (path && got === 'allowed') {
      written.add(path);
      changed = true;
    }
  }
  return wrong;
}

describe.skipIf(missing !== undefined)('firestore.rules on the Firestore emulator', () => {
  beforeAll(async () => {
    setLogLevel('silent');
    emulator = await startFirestoreEmulator();
    await emulator.setRules(RULES);
    for (const caller of CALLERS) {
      const uid = UID[caller];
      const app = initializeApp(
        { projectId: emulator.projectId, apiKey: 'emulator' },
        `rules-${caller}`,
      );
      apps.push(app);
      const db = getFirestore(app);
      connectFirestoreEmulator(
        db,
        emulator.host,
        emulator.port,
        uid ? { mockUserToken: { user_id: uid, sub: uid } } : {},
      );
      clients.set(caller, db);
    }
  }, 60_000);
  afterAll(async () => {
    for (const db of clients.values()) await terminate(db);
    for (const app of apps) await deleteApp(app);
    await emulator?.stop();
  });

  // Collections are independent of each other, so they run side by side.
  it.concurrent.each([...casesByCollection().keys()])('%s', async (name) => {
    expect(await mismatches(name)).toEqual([]);
  });
});
