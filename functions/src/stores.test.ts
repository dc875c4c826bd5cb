import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firestoreEmulatorMissing } from '../../scripts/firestore_emulator.ts';
import { describeWindowStore } from '../../server/functions/window_store.contract.ts';
import { adminOnEmulator } from './admin_emulator.test_support.ts';
import { runCall } from './core/calls.ts';
import { CommunityBackend } from './core/community.ts';
import { createHandlers, LIMITS } from './core/handlers.ts';
import { MusicService } from './core/music.ts';
import { takeAttempt, type Window } from './core/rate_limit.ts';
import type { CodeRecord } from './core/signup_code.ts';
import { MemoryStore } from './core/store.ts';
import { FileStore, FirestoreStore } from './stores.ts';

// The limit windows in the stores the cloud functions keep them in: Firestore (on the emulator,
// where many calls contend for one window) and the emulator's files.

describe('the limit windows in files', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tamsel-windows-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });
  let n = 0;
  describeWindowStore('files', () => new FileStore<Window>(`windows-${++n}`, dir));
});

const missing = firestoreEmulatorMissing();
if (missing) console.log(`the limit windows on the Firestore emulator: skipped, ${missing}`);

describe.skipIf(missing !== undefined)('the limit windows in Firestore', () => {
  const db = adminOnEmulator('stores-test');
  let n = 0;
  const faults: string[] = [];
  const log = { error: (line: string) => void faults.push(line) };
  const store = () => new FirestoreStore<Window>(db, `callLimits${++n}`);

  describeWindowStore('Firestore', store);

  it('lets exactly the room through when 50 calls contend for it, and refuses the rest as over the limit', async () => {
    const community = new CommunityBackend(
      () => ({ host: 'https://community.example', username: 'u', password: 'p' }),
      async (r) =>
        r.url.endsWith('/auth/generate')
          ? { status: 200, text: '{"token":"t"}' }
          : { status: 200, text: '"https://pay.example/c/1"' },
    );
    const collection = `callLimits${++n}`;
    const handlers = createHandlers({
      codes: new MemoryStore<CodeRecord>(),
      windows: new FirestoreStore<Window>(db, collection),
      community,
      music: new MusicService(
        () => {
          throw new Error('no music here');
        },
        async () => ({ status: 503, text: '' }),
      ),
      markEmailVerified: async () => {},
      emailLook: () => ({}),
      limits: {
        ...LIMITS,
        checkoutPerUser: { max: 30, windowMs: 60_000 },
        checkoutPerIp: { max: 1000, windowMs: 60_000 },
      },
    });
    const who = { uid: 'busy', email: 'busy@x.org', ip: '10.0.0.9' };
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        runCall(log, 'createCheckout', () =>
          handlers.createCheckout(who, { amount: '500', payment: 'cc_onetime' }),
        ).then(
          () => 'answered',
          (e: { code?: string }) => e.code ?? String(e),
        ),
      ),
    );
    const tally = (a: string) => answers.filter((x) => x === a).length;
    expect({ answered: tally('answered'), refused: tally('resource-exhausted') }).toEqual({
      answered: 30,
      refused: 20,
    });
    const windows = new FirestoreStore<Window>(db, collection);
    expect((await windows.get('checkout:user:busy'))?.count).toBe(30);
    expect((await windows.get('checkout:ip:10.0.0.9'))?.count).toBe(30);
    expect(faults).toEqual([]);
  }, 60_000);

  it('counts an attempt that a window reset let in, and never refuses one it counted', async () => {
    // Two instances race at a full window's end: one call from just before it, one that starts
    // the next window. A transaction run again on the new window must answer by that window.
    const limit = { max: 30, windowMs: 1000 };
    const collection = `callLimits${++n}`;
    const [a, b] = [0, 1].map(() => new FirestoreStore<Window>(db, collection));
    const wrong: string[] = [];
    for (let round = 0; round < 8; round++) {
      const key = `round-${round}`;
      await a!.update(key, () => ({ start: 0, count: limit.max }));
      const answers = await Promise.all([
        takeAttempt(a!, key, limit, 999),
        takeAttempt(b!, key, limit, 1000),
      ]);
      const allowed = answers.filter((x) => 'attempt' in x).length;
      const counted = (await a!.get(key))?.count;
      if (counted !== allowed) wrong.push(`round ${round}: ${allowed} allowed, ${counted} counted`);
    }
    expect(wrong).toEqual([]);
  }, 120_000);
});
