import type { Value } from '../../src/shared/firestore_wire.ts';
import { StoreError } from './errors.ts';
import type { Plan } from './query.ts';
import type { StoredDoc } from './store.ts';
import { checkTextLengths } from './text_checks.ts';

/**
 * Who may read and write what. Every collection not listed here (nor server-only) holds content:
 * anyone may read it, no client may write it. A listed collection belongs to its users: a document is the
 * caller's when its owner field holds the caller's uid and, where the id is the uid, its id does
 * too. firestore.rules states the same rules for production; keep the two in step.
 */
export interface PerUserCollection {
  /** The field that names the owner. */
  ownerField?: string;
  /** The document id is the owner's uid. */
  idIsOwner?: boolean;
  /** Anyone, signed in or not, may get one document by its id (shared links). */
  anyoneMayGet?: boolean;
  /**
   * A new document is made only at the owner's uid; older ones kept at other ids stay their
   * owner's. The member lookup reads a profile at its uid, so no one can place one elsewhere.
   */
  createdAtOwnerId?: boolean;
}

export const PER_USER_COLLECTIONS: Readonly<Record<string, PerUserCollection>> = {
  users: { ownerField: 'userId', createdAtOwnerId: true },
  useronboarding: { idIsOwner: true },
  devices: { ownerField: 'userId', idIsOwner: true },
  deviceTokenUsers: { idIsOwner: true },
  PrayerAudioTracker: { ownerField: 'user_id' },
  audioUserTracker: { ownerField: 'user_id' },
  // The sender owns an invitation; nothing in the app reads it as the invited user.
  prayerbuddy: { ownerField: 'sender_id' },
  meditatedownloadtracker: { ownerField: 'user_id', idIsOwner: true },
  growplanUserTracker: { ownerField: 'user_id' },
  journal: { ownerField: 'user_id', anyoneMayGet: true },
};

/**
 * Kept by the server-side calls only (hashed sign-up codes, rate-limit windows): no client reads
 * or writes them, nor anything nested under them.
 */
export const SERVER_ONLY_COLLECTIONS: readonly string[] = ['signupCodes', 'callLimits'];

export type Uid = string | null;

function denied(message: string): StoreError {
  return new StoreError('permission-denied', message);
}

function needSignIn(uid: Uid, what: string): asserts uid is string {
  if (uid === null) throw new StoreError('unauthenticated', `Sign in to ${what}`);
}

type Rule =
  | { kind: 'content' }
  | { kind: 'closed' }
  | { kind: 'per-user'; name: string; rule: PerUserCollection };

function ruleFor(collection: string): Rule {
  const top = collection.split('/', 1)[0]!;
  if (SERVER_ONLY_COLLECTIONS.includes(top)) return { kind: 'closed' };
  const perUser = Object.hasOwn(PER_USER_COLLECTIONS, top) ? PER_USER_COLLECTIONS[top] : undefined;
  if (!perUser) return { kind: 'content' };
  // Nothing in the app nests collections under a user's documents; keep them shut.
  if (top !== collection) return { kind: 'closed' };
  return { kind: 'per-user', name: top, rule: perUser };
}

function ownerValue(doc: StoredDoc, field: string): string | undefined {
  const value = Object.hasOwn(doc.fields, field) ? doc.fields[field] : undefined;
  return value && 'stringValue' in value ? value.stringValue : undefined;
}

/** Whether the document (as it is, or as a write would leave it) belongs to uid. */
function owns(rule: PerUserCollection, uid: string, id: string, doc: StoredDoc | null): boolean {
  if (rule.idIsOwner && id !== uid) return false;
  if (rule.ownerField && doc && ownerValue(doc, rule.ownerField) !== uid) return false;
  return true;
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function collectionOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** Throws unless uid may read the document at path (doc is null when it does not exist). */
export function checkGet(uid: Uid, path: string, doc: StoredDoc | null): void {
  const rule = ruleFor(collectionOf(path));
  if (rule.kind === 'content') return;
  if (rule.kind === 'closed') throw denied(`${path} is not readable`);
  if (rule.rule.anyoneMayGet) return;
  needSignIn(uid, `read ${rule.name}`);
  if (!owns(rule.rule, uid, idOf(path), doc)) throw denied(`${path} belongs to another user`);
}

function isText(value: Value, text: string): boolean {
  return 'stringValue' in value && value.stringValue === text;
}

/**
 * Throws unless uid may run the query. A per-user collection answers only a query that asks for
 * the caller's own documents: no member lists another member's, not even by e-mail (finding a
 * member by address is a server-side call that answers a name and a user id).
 */
export function checkList(uid: Uid, plan: Plan): void {
  const rule = ruleFor(plan.collection);
  if (rule.kind === 'content') return;
  if (rule.kind === 'closed') throw denied(`${plan.collection} is not readable`);
  needSignIn(uid, `read ${rule.name}`);
  const field = rule.rule.ownerField;
  if (
    field &&
    plan.filters.some((f) => f.field === field && f.op === '==' && isText(f.value, uid))
  ) {
    return;
  }
  throw denied(
    field
      ? `A query on ${rule.name} must ask for where('${field}', '==', <your uid>)`
      : `${rule.name} can only be read document by document`,
  );
}

/** Throws unless uid may change the document from `before` to `after` (null: absent). */
export function checkWrite(
  uid: Uid,
  path: string,
  before: StoredDoc | null,
  after: StoredDoc | null,
): void {
  const rule = ruleFor(collectionOf(path));
  if (rule.kind === 'content') throw denied(`${collectionOf(path)} is read-only`);
  if (rule.kind === 'closed') throw denied(`${path} is not writable`);
  needSignIn(uid, `write ${rule.name}`);
  const id = idOf(path);
  if (before && !owns(rule.rule, uid, id, before)) throw denied(`${path} belongs to another user`);
  if (!before && !owns(rule.rule, uid, id, null)) throw denied(`${path} is another user's`);
  if (!before && after && rule.rule.createdAtOwnerId && id !== uid) {
    throw denied(`A new ${rule.name} document must be at your uid`);
  }
  // A create cannot name another owner, an update cannot hand the document over.
  if (after && !owns(rule.rule, uid, id, after)) {
    throw denied(`${path}: '${rule.rule.ownerField}' must hold your uid`);
  }
  if (after) checkTextLengths(path, before, after);
}
