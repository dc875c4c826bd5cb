import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Fields, v, type WireQuery } from '../../src/shared/firestore_wire.ts';
import { openDb } from '../db.ts';
import { PER_USER_COLLECTIONS, type Uid } from './rules.ts';
import { FirestoreService } from './service.ts';
import { DocumentStore } from './store.ts';

const ALICE = 'alice';
const BOB = 'bob';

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
    return (error as { code?: string }).code ?? String(error);
  }
}

interface Fixture {
  collection: string;
  path: string;
  data: Fields;
  ownerField: string | undefined;
}

const fixtures: Fixture[] = Object.entries(PER_USER_COLLECTIONS).map(([collection, rule]) => {
  const id = rule.idIsOwner ? ALICE : 'doc1';
  const data: Fields = { note: v.string('x') };
  if (rule.ownerField) data[rule.ownerField] = v.string(ALICE);
  return { collection, path: `${collection}/${id}`, data, ownerField: rule.ownerField };
});

beforeAll(() => {
  for (const f of fixtures) store.set(f.path, f.data);
  store.set('prayers/p1', { title: v.string('Morning') });
  store.set('users/bobdoc', {
    userId: v.string(BOB),
    firstName: v.string('Bob'),
    lastName: v.string('Builder'),
    email: v.string('bob@example.com'),
    mobileNumber: v.string('+63 900'),
  });
});

type Caller = 'owner' | 'other user' | 'nobody';
const uidOf: Record<Caller, Uid> = { owner: ALICE, 'other user': BOB, nobody: null };
const CALLERS: Caller[] = ['owner', 'other user', 'nobody'];

function listQuery(f: Fixture): WireQuery {
  return f.ownerField
    ? {
        collection: f.collection,
        where: [{ field: f.ownerField, op: '==', value: v.string(ALICE) }],
      }
    : { collection: f.collection };
}

function expected(f: Fixture, caller: Caller, action: 'get' | 'list' | 'write'): string {
  if (action === 'get' && f.collection === 'journal') return 'ok';
  if (caller === 'nobody') return 'unauthenticated';
  if (caller === 'other user') return 'permission-denied';
  // Documents keyed by the uid alone can only be read one by one.
  return action === 'list' && !f.ownerField ? 'permission-denied' : 'ok';
}

const matrix = fixtures.flatMap((f) =>
  CALLERS.flatMap((caller) =>
    (['get', 'list', 'write'] as const).map((action) => ({
      f,
      caller,
      action,
      want: expected(f, caller, action),
    })),
  ),
);

describe('per-user collections', () => {
  it.each(matrix)('$f.collection: $caller may $action → $want', ({ f, caller, action, want }) => {
    const uid = uidOf[caller];
    const got = outcome(() => {
      if (action === 'get') return service.get(uid, f.path);
      if (action === 'list') return service.query(uid, listQuery(f));
      return service.commit(uid, [{ op: 'set', path: f.path, fields: f.data }]);
    });
    expect(got).toBe(want);
  });

  it.each(fixtures)('$collection: a create cannot name another owner', (f) => {
    const path = f.ownerField ? `${f.collection}/fresh` : `${f.collection}/${ALICE}`;
    expect(outcome(() => service.commit(BOB, [{ op: 'set', path, fields: f.data }]))).toBe(
      'permission-denied',
    );
    expect(store.get(`${f.collection}/fresh`)).toBeNull();
  });

  it.each(fixtures.filter((f) => f.ownerField))(
    '$collection: an update cannot change the owner',
    (f) => {
      const field = f.ownerField!;
      expect(
        outcome(() =>
          service.commit(ALICE, [
            { op: 'update', path: f.path, fields: { [field]: v.string(BOB) } },
          ]),
        ),
      ).toBe('permission-denied');
      expect(
        outcome(() =>
          service.commit(ALICE, [
            { op: 'set', path: f.path, fields: { note: v.string('no owner') } },
          ]),
        ),
      ).toBe('permission-denied');
      expect(store.get(f.path)?.fields[field]).toEqual(v.string(ALICE));
    },
  );

  it('a journal list must filter on its owner', () => {
    expect(outcome(() => service.query(ALICE, { collection: 'journal' }))).toBe(
      'permission-denied',
    );
    expect(
      outcome(() =>
        service.query(ALICE, {
          collection: 'journal',
          where: [{ field: 'user_id', op: '==', value: v.int(1) }],
        }),
      ),
    ).toBe('permission-denied');
  });

  it('collections nested under per-user documents stay closed', () => {
    expect(outcome(() => service.get(ALICE, 'users/doc1/notes/n'))).toBe('permission-denied');
    expect(outcome(() => service.query(ALICE, { collection: 'useronboarding/alice/x' }))).toBe(
      'permission-denied',
    );
  });

  it('a commit with one refused write writes nothing', () => {
    const path = 'growplanUserTracker/new';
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
    store.set(path, userDoc({ firstName: v.string('Ana') }));
    const message = (() => {
      try {
        service.commit(ALICE, [{ op: 'set', path, fields: userDoc(fields) }]);
        return 'ok';
      } catch (error) {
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
    store.set(path, userDoc({ firstName: v.string(long(500)) }));
    const merge = { op: 'update', path, fields: { isValid: v.bool(true) } } as const;
    expect(outcome(() => service.commit(ALICE, [merge]))).toBe('ok');
  });
});

describe('content collections', () => {
  it.each<[Uid, string]>([
    [null, 'nobody'],
    [ALICE, 'a user'],
  ])('anyone reads them, no client writes them (%s: %s)', (uid) => {
    expect(outcome(() => service.get(uid, 'prayers/p1'))).toBe('ok');
    expect(service.query(uid, { collection: 'prayers' }).documents).toHaveLength(1);
    for (const write of [
      { op: 'set' as const, path: 'prayers/p1', fields: {} },
      { op: 'set' as const, path: 'prayers/new', fields: {} },
      { op: 'delete' as const, path: 'prayers/p1' },
    ]) {
      expect(outcome(() => service.commit(uid, [write]))).toBe('permission-denied');
    }
    expect(store.get('prayers/p1')?.fields).toEqual({ title: v.string('Morning') });
  });
});

describe('finding users by e-mail', () => {
  const byEmail: WireQuery = {
    collection: 'users',
    where: [{ field: 'email', op: '==', value: v.string('bob@example.com') }],
  };

  it('answers a signed-in user with the names, e-mail and user id only', () => {
    const { documents } = service.query(ALICE, byEmail);
    expect(documents.map((d) => d.fields)).toEqual([
      {
        userId: v.string(BOB),
        firstName: v.string('Bob'),
        lastName: v.string('Builder'),
        email: v.string('bob@example.com'),
      },
    ]);
  });

  it.each<[string, Uid, WireQuery]>([
    ['nobody signed in', null, byEmail],
    [
      'another filter beside it',
      ALICE,
      {
        ...byEmail,
        where: [...byEmail.where!, { field: 'mobileNumber', op: '>', value: v.string('') }],
      },
    ],
    [
      'an order that would reveal a field',
      ALICE,
      { ...byEmail, orderBy: { field: 'mobileNumber', direction: 'asc' } },
    ],
    [
      'a range on e-mail',
      ALICE,
      { collection: 'users', where: [{ field: 'email', op: '>=', value: v.string('') }] },
    ],
  ])('is refused with %s', (_name, uid, query) => {
    expect(outcome(() => service.query(uid, query))).not.toBe('ok');
  });
});
