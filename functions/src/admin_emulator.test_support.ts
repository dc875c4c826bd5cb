import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll } from 'vitest';
import {
  type FirestoreEmulator,
  startFirestoreEmulator,
} from '../../scripts/firestore_emulator.ts';

/**
 * firebase-admin on a Firestore emulator of the suite's own, started before its tests and
 * stopped after them (FIRESTORE_EMULATOR_HOST is put back as it was).
 */
export function adminOnEmulator(appName: string): () => Firestore {
  let emulator: FirestoreEmulator | undefined;
  let app: ReturnType<typeof initializeApp> | undefined;
  let db: Firestore | undefined;
  const before = process.env.FIRESTORE_EMULATOR_HOST;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    process.env.FIRESTORE_EMULATOR_HOST = emulator.hostPort;
    app = initializeApp({ projectId: emulator.projectId }, appName);
    db = getFirestore(app);
  }, 60_000);
  afterAll(async () => {
    if (app) await deleteApp(app);
    await emulator?.stop();
    if (before === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
    else process.env.FIRESTORE_EMULATOR_HOST = before;
  });
  return () => {
    if (!db) throw new Error('the emulator has not started');
    return db;
  };
}
