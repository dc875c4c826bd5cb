/*
 * Sends commits and queries as one signed-in user through FirestoreService and compares the
 * outcome codes. Documents are seeded directly in the store underneath, which lets a test start
 * from a state the rules would refuse, and the same store is read afterwards to see what a refused
 * write left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Fields, v } from '../../src/shared/firestore_wire.ts';
import { openDb } from '../db.ts';
import { FirestoreService } from './service.ts';
import { DocumentStore } from './store.ts';

const ALICE = 'alice';

const db = openDb(null);
const store = new DocumentStore(db);
const service = new FirestoreService(store);

afterAll(() => db.close());

/** The outcome of an action: 'ok' or the error code. */
function outcome(action: () => unknown): string {
  try {
    action();
    return 'ok';
  } catch (error) {
    // An error without a code comes back as its text, so an unexpected failure shows up in the
    // assertion instead of passing for a refusal.
    return (error as { code?: string }).code ?? String(error);
  }
}

// Who may read and write what is the table of rules_matrix.contract.ts (rules_matrix.test.ts here, and
// rules_emulator.test.ts for production); these are what the table does not show.

beforeAll(() => {
  store.set('prayers/p1', { title: v.string('Morning') });
});

describe('per-user collections', () => {
  // checkList counts an owner filter only when its value is a string equal to the uid, so the
  // right field and operator with integer 1 do not help.
  it('a list filtered on the owner field with a value that is not a text is refused', () => {
    expect(
      outcome(() =>
        service.query(ALICE, {
          collection: 'journal',
          where: [{ field: 'user_id', op: '==', value: v.int(1) }],
        }),
      ),
    ).toBe('permission-denied');
  });

  it('a commit with one refused write writes nothing', () => {
    const path = 'growplanUserTracker/new';
    // The first write would be allowed alone; the second hits read-only content. With the good
    // write first, finding nothing at its path shows the commit is all or nothing.
    expect(
      outcome(() =>
        service.commit(ALICE, [
          { op: 'set', path, fields: { user_id: v.string(ALICE) } },
          { op: 'set', path: 'prayers/p1', fields: {} },
        ]),
      ),
    ).toBe('permission-denied');
    expect(store.get(path)).toBeNull();
  });
});

describe('text limits of per-user documents', () => {
  const long = (n: number) => 'a'.repeat(n);
  const userDoc = (fields: Fields): Fields => ({ userId: v.string(ALICE), ...fields });

  // 60 emoji are 120 UTF-16 units, so that row passes only if code points are counted. The e-mail
  // is 250 + 6 = 256 characters.
  it.each([
    ['a 2,000-character first name', { firstName: v.string(long(2000)) }, 'invalid-argument'],
    ['a last name at its limit', { lastName: v.string(long(60)) }, 'ok'],
    ['a last name one over it', { lastName: v.string(long(61)) }, 'invalid-argument'],
    [
      'an e-mail over 254 characters',
      { email: v.string(`${long(250)}@x.org`) },
      'invalid-argument',
    ],
    ['emoji counted as one character each', { firstName: v.string('🙏'.repeat(60)) }, 'ok'],
    ['any text over the general limit', { note: v.string(long(20_001)) }, 'invalid-argument'],
    [
      'a long text inside a map',
      { userLocation: v.map({ address: v.string(long(20_001)) }) },
      'invalid-argument',
    ],
  ])('%s', (_name, fields, want) => {
    const path = 'users/limits';
    // Seeding makes the commit an update. As a create it would be denied, since a new `users`
    // document must sit at the caller's uid.
    store.set(path, userDoc({ firstName: v.string('Ana') }));
    const message = (() => {
      try {
        service.commit(ALICE, [{ op: 'set', path, fields: userDoc(fields) }]);
        return 'ok';
      } catch (error) {
        // A refusal for any other reason fails here.
        expect((error as Error).message).toMatch(/at most \d+ are allowed/);
        return (error as { code?: string }).code;
      }
    })();
    expect(message).toBe(want);
    // A refused write leaves the document as it was.
    if (want !== 'ok') expect(store.get(path)?.fields.firstName).toEqual(v.string('Ana'));
  });

  it('measures only what a write changes', () => {
    const path = 'users/older';
    // Well over the 60 allowed, yet the update below passes because it leaves this name unchanged.
    store.set(path, userDoc({ firstName: v.string(long(500)) }));
    const merge = { op: 'update', path, fields: { isValid: v.bool(true) } } as const;
    expect(outcome(() => service.commit(ALICE, [merge]))).toBe('ok');
  });
});
