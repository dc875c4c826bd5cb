import { FIELD_TEXT_LIMITS, MAX_NAME_LENGTH } from '../../src/shared/text_limits.ts';

/**
 * One table of access cases for the document rules, run against the local backend's rules
 * (rules_matrix.test.ts) and against firestore.rules on the Firestore emulator
 * (rules_emulator.test.ts), so the two rule sets are shown to agree. Each case names a caller,
 * one read or write, and what the rules must answer.
 *
 * The two backends word a refusal differently: the local one answers `unauthenticated` to a
 * caller who is not signed in and `permission-denied` otherwise, production `permission-denied`
 * to both. The table says 'denied' for either. A text over its limit is `invalid-argument`
 * locally; production rules can only answer `permission-denied`.
 */

export const OWNER = 'alice';
export const OTHER = 'bob';

export type Caller = 'owner' | 'other member' | 'nobody';
export const CALLERS: readonly Caller[] = ['owner', 'other member', 'nobody'];
export const UID: Readonly<Record<Caller, string | null>> = {
  owner: OWNER,
  'other member': OTHER,
  nobody: null,
};

/** Plain field values: texts and whole numbers are all the cases need. */
export type Data = Readonly<Record<string, string | number>>;

export type Action =
  | { op: 'get'; path: string }
  | { op: 'list'; collection: string; where: readonly (readonly [string, string])[] }
  /** A set of a document that does not exist (the runner removes it first). */
  | { op: 'create'; path: string; data: Data }
  /** A merge of the given fields into the stored document. */
  | { op: 'update'; path: string; data: Data }
  /** A set over the stored document, replacing all its fields. */
  | { op: 'replace'; path: string; data: Data }
  | { op: 'delete'; path: string };

export type Outcome = 'allowed' | 'denied' | 'invalid-argument';

export interface RuleCase {
  /** The top-level collection the case is about; cases of one collection run in order. */
  collection: string;
  /** What is tried, e.g. "list with the owner's filter". */
  what: string;
  caller: Caller;
  action: Action;
  /** What both rule sets answer. */
  want: Outcome;
}

const fixture: Record<string, Data> = {};

/** A collection whose documents belong to one member each, as the rules see it. */
interface Owned {
  name: string;
  /** The field that names the owner. */
  ownerField?: string;
  /** The document id is the owner's uid. */
  idIsOwner?: boolean;
  /** Anyone may get one document by its id (shared links). */
  sharedGet?: boolean;
  /** New documents only at the owner's uid; older ones elsewhere stay the owner's. */
  createdAtOwnerId?: boolean;
}

/** Every collection the rules give to its members; any other holds content or is server-only. */
export const OWNED_COLLECTIONS: readonly Owned[] = [
  { name: 'users', ownerField: 'userId', createdAtOwnerId: true },
  { name: 'useronboarding', idIsOwner: true },
  { name: 'devices', ownerField: 'userId', idIsOwner: true },
  { name: 'deviceTokenUsers', idIsOwner: true },
  { name: 'PrayerAudioTracker', ownerField: 'user_id' },
  { name: 'audioUserTracker', ownerField: 'user_id' },
  { name: 'prayerbuddy', ownerField: 'sender_id' },
  { name: 'meditatedownloadtracker', ownerField: 'user_id', idIsOwner: true },
  { name: 'growplanUserTracker', ownerField: 'user_id' },
  { name: 'journal', ownerField: 'user_id', sharedGet: true },
];

/** Kept by the server-side calls; no client reads or writes them. */
export const SERVER_ONLY: readonly string[] = ['signupCodes', 'callLimits'];

/** A content collection (anyone reads, no client writes) standing for all of them. */
export const CONTENT = 'prayers';

const cases: RuleCase[] = [];
const OUTCOME = { y: 'allowed', n: 'denied' } as const;

/**
 * One case per caller. `outcomes` reads like a row of the table: one letter per caller, in the
 * order owner, other member, nobody; y for allowed, n for denied.
 */
function row(outcomes: string, collection: string, what: string, action: Action): void {
  CALLERS.forEach((caller, i) => {
    const want = OUTCOME[outcomes[i] as keyof typeof OUTCOME];
    cases.push({ collection, what, caller, action, want });
  });
}

const ALICE_USER: Data = {
  userId: OWNER,
  firstName: 'Alice',
  lastName: 'Santos',
  email: 'alice@example.org',
  mobileNumber: '+63 900 000 0001',
  deviceToken: 'token-of-alice',
};

for (const c of OWNED_COLLECTIONS) {
  const { name, ownerField: field } = c;
  const own = (uid: string): Data => (field ? { [field]: uid, note: 'x' } : { note: 'x' });
  const mine = c.idIsOwner ? `${name}/${OWNER}` : `${name}/doc-${OWNER}`;
  const fresh = `${name}/fresh`;
  const absent = `${name}/absent`;
  fixture[mine] = name === 'users' ? ALICE_USER : own(OWNER);
  const shared = c.sharedGet ?? false;

  row(shared ? 'yyy' : 'ynn', name, "get the owner's document", { op: 'get', path: mine });
  // An absent document reveals nothing, so any member may ask for it.
  if (!c.idIsOwner) {
    row(shared ? 'yyy' : 'yyn', name, 'get an absent document', { op: 'get', path: absent });
  }
  if (field) {
    const where = [[field, OWNER]] as const;
    row('ynn', name, "list with the owner's filter", { op: 'list', collection: name, where });
  }
  row('nnn', name, 'list without a filter', { op: 'list', collection: name, where: [] });

  if (c.idIsOwner) {
    const other = `${name}/${OTHER}`;
    row('ynn', name, "create at the owner's id", { op: 'create', path: mine, data: own(OWNER) });
    row('nyn', name, "create at the other member's id", {
      op: 'create',
      path: other,
      data: own(OTHER),
    });
    if (field) {
      row('nnn', name, "create at the owner's id naming the other member", {
        op: 'create',
        path: mine,
        data: own(OTHER),
      });
    }
  } else if (c.createdAtOwnerId) {
    // The owner's fixture document sits at another id, as older data does: it stays theirs.
    row('ynn', name, "create at the owner's id", {
      op: 'create',
      path: `${name}/${OWNER}`,
      data: own(OWNER),
    });
    row('nnn', name, 'create at another id naming the owner', {
      op: 'create',
      path: fresh,
      data: own(OWNER),
    });
    row('nnn', name, "create at the other member's id naming the owner", {
      op: 'create',
      path: `${name}/${OTHER}`,
      data: own(OWNER),
    });
  } else {
    row('ynn', name, 'create naming the owner', { op: 'create', path: fresh, data: own(OWNER) });
    row('nyn', name, 'create naming the other member', {
      op: 'create',
      path: fresh,
      data: own(OTHER),
    });
  }

  row('ynn', name, 'update keeping the owner', { op: 'update', path: mine, data: { note: 'y' } });
  if (field) {
    row('nnn', name, 'update handing it to the other member', {
      op: 'update',
      path: mine,
      data: { [field]: OTHER },
    });
    row('nnn', name, 'replace leaving out the owner field', {
      op: 'replace',
      path: mine,
      data: { note: 'z' },
    });
  } else {
    row('ynn', name, 'replace the whole document', {
      op: 'replace',
      path: mine,
      data: { note: 'z' },
    });
  }
  row('ynn', name, "delete the owner's document", { op: 'delete', path: mine });
  if (!c.idIsOwner) row('yyn', name, 'delete an absent document', { op: 'delete', path: absent });
}

// Finding a member by address is a server-side call: the profile itself stays the owner's.
row('nnn', 'users', 'find a member by e-mail', {
  op: 'list',
  collection: 'users',
  where: [['email', 'alice@example.org']],
});
// The invitation reader's query: the owner's filter and more.
row('ynn', 'prayerbuddy', 'list with the owner and the topic', {
  op: 'list',
  collection: 'prayerbuddy',
  where: [
    ['sender_id', OWNER],
    ['topic_doc_id', 'dd-1'],
  ],
});

// Nothing nests under a member's documents: closed even to the owner.
for (const name of ['users', 'journal']) {
  const parent = `${name}/doc-${OWNER}`;
  const data = { user_id: OWNER, userId: OWNER };
  fixture[`${parent}/notes/n1`] = data;
  row('nnn', name, 'get a nested document', { op: 'get', path: `${parent}/notes/n1` });
  row('nnn', name, 'create a nested document', {
    op: 'create',
    path: `${parent}/notes/n2`,
    data,
  });
}

// Texts a member writes have length limits (src/shared/text_limits.ts), counted in characters as
// a person counts them; a text stored before the limits stays while a write leaves it unchanged.
{
  const long = `users/doc-long-${OWNER}`;
  fixture[long] = { userId: OWNER, firstName: 'a'.repeat(2000) };
  const update = (what: string, want: Outcome, data: Data, path = `users/doc-${OWNER}`) =>
    cases.push({
      collection: 'users',
      what,
      caller: 'owner',
      action: { op: 'update', path, data },
      want,
    });
  for (const [field, max] of Object.entries(FIELD_TEXT_LIMITS)) {
    update(`update ${field} to ${max} characters`, 'allowed', { [field]: 'a'.repeat(max) });
    update(`update ${field} to ${max + 1} characters`, 'invalid-argument', {
      [field]: 'a'.repeat(max + 1),
    });
  }
  update('update with a 2,000-character first name', 'invalid-argument', {
    firstName: 'a'.repeat(2000),
  });
  update(`update the first name to ${MAX_NAME_LENGTH} emoji`, 'allowed', {
    firstName: '🙏'.repeat(MAX_NAME_LENGTH),
  });
  update(
    'update another field of a document with an over-long stored name',
    'allowed',
    { note: 'y' },
    long,
  );
  update(
    'replace a document keeping its over-long stored name',
    'allowed',
    {
      userId: OWNER,
      firstName: 'a'.repeat(2000),
      note: 'y',
    },
    long,
  );
  const over = { firstName: 'a'.repeat(MAX_NAME_LENGTH + 1) };
  cases.push(
    {
      collection: 'useronboarding',
      what: 'create with an over-long first name',
      caller: 'owner',
      action: { op: 'create', path: `useronboarding/${OWNER}`, data: over },
      want: 'invalid-argument',
    },
    {
      collection: 'prayerbuddy',
      what: 'create with an over-long first name',
      caller: 'owner',
      action: { op: 'create', path: 'prayerbuddy/fresh', data: { sender_id: OWNER, ...over } },
      want: 'invalid-argument',
    },
  );
}

for (const name of SERVER_ONLY) {
  // A sign-up code is kept under its member's uid: even that member cannot read it.
  const path = name === 'signupCodes' ? `${name}/${OWNER}` : `${name}/email%3Auser%3A${OWNER}`;
  fixture[path] = name === 'signupCodes' ? { hash: 'h', expiresAt: 1, tries: 0 } : { count: 1 };
  const fresh = `${name}/fresh`;
  row('nnn', name, "get the owner's record", { op: 'get', path });
  row('nnn', name, 'list without a filter', { op: 'list', collection: name, where: [] });
  row('nnn', name, 'create a record', { op: 'create', path: fresh, data: { count: 1 } });
  row('nnn', name, "update the owner's record", { op: 'update', path, data: { count: 0 } });
  row('nnn', name, "delete the owner's record", { op: 'delete', path });
}

{
  const doc = `${CONTENT}/p1`;
  const nested = `${doc}/replies`;
  fixture[doc] = { title: 'Morning' };
  fixture[`${nested}/r1`] = { text: 'Amen' };
  row('yyy', CONTENT, 'get a document', { op: 'get', path: doc });
  row('yyy', CONTENT, 'get an absent document', { op: 'get', path: `${CONTENT}/absent` });
  row('yyy', CONTENT, 'list without a filter', { op: 'list', collection: CONTENT, where: [] });
  row('yyy', CONTENT, 'list with a filter', {
    op: 'list',
    collection: CONTENT,
    where: [['title', 'Morning']],
  });
  row('yyy', CONTENT, 'get a nested document', { op: 'get', path: `${nested}/r1` });
  row('yyy', CONTENT, 'list a nested collection', { op: 'list', collection: nested, where: [] });
  row('nnn', CONTENT, 'create a document', {
    op: 'create',
    path: `${CONTENT}/fresh`,
    data: { title: 'x' },
  });
  row('nnn', CONTENT, 'update a document', { op: 'update', path: doc, data: { title: 'x' } });
  row('nnn', CONTENT, 'delete a document', { op: 'delete', path: doc });
  row('nnn', CONTENT, 'create a nested document', {
    op: 'create',
    path: `${nested}/r2`,
    data: { text: 'x' },
  });
}

export const RULE_CASES: readonly RuleCase[] = cases;

/** The stored documents every case starts from, written with the rules bypassed. */
export const FIXTURE: Readonly<Record<string, Data>> = fixture;

/** The cases by collection, each list in table order. */
export function casesByCollection(): Map<string, RuleCase[]> {
  const groups = new Map<string, RuleCase[]>();
  for (const c of RULE_CASES) {
    const list = groups.get(c.collection) ?? [];
    list.push(c);
    groups.set(c.collection, list);
  }
  return groups;
}

/** The fixture documents of one top-level collection, nested ones included. */
export function fixtureOf(collection: string): [string, Data][] {
  return Object.entries(FIXTURE).filter(([path]) => path.startsWith(`${collection}/`));
}

/** The paths a case may leave changed, to be put back before the next case of its collection. */
export function writtenPath(action: Action): string | null {
  return action.op === 'get' || action.op === 'list' ? null : action.path;
}

export function describeCase(c: RuleCase, got: Outcome | string): string {
  return `${c.collection}: ${c.caller} may ${c.what} → ${got}, want ${c.want}`;
}
