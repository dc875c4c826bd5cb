/*
 * Adapts the Firebase SDK to the app's own Firestore client interface. A call waits for one shared
 * connection, turns the app's paths, queries and values into SDK objects, and wraps the answer in
 * snapshot classes that convert values back each time they are read. Failures of SDK calls pass
 * through mapFirestoreError, so callers can branch on the app's codes. Listeners follow the same
 * path but return their stop function at once, before the connection exists. The SDK import here
 * is types only, and the module itself is loaded dynamically when a connection is made.
 */
import type {
  Firestore,
  DocumentChange as SdkDocumentChange,
  DocumentReference as SdkDocumentReference,
  DocumentSnapshot as SdkDocumentSnapshot,
  Query as SdkQuery,
  QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';
import { firebaseApp } from '../firebase_app';
import { once } from '../once';
import type { Unsubscribe } from '../types';
import { type BatchWrite, type CheckedQuery, checkQuery, PlainFirestore } from './plain_client';
import type {
  CollectionReference as CollectionReferenceShape,
  DocumentChange,
  DocumentData,
  DocumentReference as DocumentReferenceShape,
  DocumentSnapshot,
  FirestoreClient,
  FirestoreError,
  FirestoreErrorCode,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
} from './types';
import {
  checked,
  DocumentReference,
  encodeWriteFields,
  LocalFirestoreError,
  Sentinel,
  Timestamp,
} from './values';

/**
 * A type query is erased when compiled, so naming the module here does not load it.
 */
type Sdk = typeof import('firebase/firestore');

/** The SDK module and the database it opened. */
export interface FirestoreConnection {
  readonly sdk: Sdk;
  readonly db: Firestore;
}

export interface FirebaseFirestoreOptions {
  /** The app's project database by default, fetched on the first call that needs it. */
  connect?: () => Promise<FirestoreConnection>;
}

async function connectToProject(): Promise<FirestoreConnection> {
  // Both loads start together, and if either one fails there is no connection at all.
  const [sdk, app] = await Promise.all([import('firebase/firestore'), firebaseApp()]);
  return { sdk, db: sdk.getFirestore(app) };
}

/**
 * Codes spelled the same on both sides. Membership here is what justifies the cast in
 * mapFirestoreError, so an entry must also be a FirestoreErrorCode.
 */
const SAME_CODES = new Set<string>([
  'not-found',
  'already-exists',
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'failed-precondition',
  'unavailable',
  'cancelled',
  'internal',
]);

/**
 * Codes folded into a near equivalent. A 'deadline-exceeded' comes out as 'unavailable', so
 * callers cannot tell a timeout from an outage by the code.
 */
const OTHER_CODES: Record<string, FirestoreErrorCode> = {
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'unavailable',
  aborted: 'failed-precondition',
  'out-of-range': 'invalid-argument',
};

/** The SDK's error in the app's own codes; what has no counterpart is internal. */
export function mapFirestoreError(error: unknown): FirestoreError {
  // An error may come through twice: the connection's failure is mapped in ready and again by a
  // listener's fail. This keeps its code the second time.
  if (error instanceof LocalFirestoreError) return error;
  // Anything can be thrown, null included. Then code is undefined and the result is 'internal'
  // with the message "null".
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code === 'string') {
    const mapped = SAME_CODES.has(code)
      ? (code as FirestoreErrorCode)
      : (OTHER_CODES[code] ?? 'internal');
    return new LocalFirestoreError(mapped, message);
  }
  return new LocalFirestoreError('internal', message);
}

/**
 * Class instances fail this test, so the converters hand them on whole instead of copying their
 * fields. Objects without a prototype pass.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** An app value (checked already) as the SDK's: timestamps, references and markers. */
function toSdk(c: FirestoreConnection, value: unknown): unknown {
  // The app's classes are not plain objects. Without these branches they would fall through to the
  // last line and reach the SDK unconverted.
  if (value instanceof Timestamp) return new c.sdk.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) {
    const t = Timestamp.fromDate(value);
    return new c.sdk.Timestamp(t.seconds, t.nanoseconds);
  }
  if (value instanceof DocumentReference) return c.sdk.doc(c.db, value.path);
  if (value instanceof Sentinel) {
    const marker = value.marker;
    if (marker.type === 'serverTimestamp') return c.sdk.serverTimestamp();
    // The listed values may themselves be references or timestamps, so they are converted first.
    // Whatever is not arrayUnion becomes arrayRemove, so a new marker type needs its own branch
    // above.
    const values = marker.values.map((item) => toSdk(c, item));
    return marker.type === 'arrayUnion'
      ? c.sdk.arrayUnion(...values)
      : c.sdk.arrayRemove(...values);
  }
  if (Array.isArray(value)) return value.map((item) => toSdk(c, item));
  if (typeof value === 'object' && value !== null && isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [name, inner] of Object.entries(value)) out[name] = toSdk(c, inner);
    return out;
  }
  return value;
}

/** A value read from the SDK in the app's own kinds, so isTimestamp and references work alike. */
function fromSdk(c: FirestoreConnection, value: unknown): unknown {
  // The classes must come from the same SDK module that opened the database, or instanceof would
  // not match. Other SDK kinds, such as GeoPoint, are returned as they are.
  if (value instanceof c.sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof c.sdk.DocumentReference) return new DocumentReference(value.path);
  if (Array.isArray(value)) return value.map((item) => fromSdk(c, item));
  if (typeof value === 'object' && value !== null && isPlainObject(value)) {
    const out: DocumentData = {};
    for (const [name, inner] of Object.entries(value)) out[name] = fromSdk(c, inner);
    return out;
  }
  return value;
}

function writeData(c: FirestoreConnection, data: DocumentData): DocumentData {
  return toSdk(c, data) as DocumentData;
}

// A pending server timestamp reads as the local estimate, never as null: the app always finds
// a timestamp where it wrote one.
const READ_OPTIONS = { serverTimestamps: 'estimate' } as const;

/**
 * Keeps the SDK snapshot and converts on each data() or get(), so two calls to data() return
 * separate objects.
 */
class FirebaseDocumentSnapshot<T extends DocumentData = DocumentData>
  implements QueryDocumentSnapshot<T>
{
  readonly id: string;
  readonly ref: DocumentReference;
  constructor(
    private readonly c: FirestoreConnection,
    private readonly snapshot: SdkDocumentSnapshot,
  ) {
    this.id = snapshot.id;
    this.ref = new DocumentReference(snapshot.ref.path);
  }

  exists(): boolean {
    return this.snapshot.exists();
  }

  data(): T {
    const data = this.snapshot.data(READ_OPTIONS);
    // A missing document gives undefined in spite of the type T, so callers need exists() or their
    // own check first.
    return (data === undefined ? undefined : fromSdk(this.c, data)) as T;
  }

  get(field: string): unknown {
    // A dotted name reaches into maps. A stored null stays null, while an absent field is
    // undefined.
    const value: unknown = this.snapshot.get(field, READ_OPTIONS);
    return value === undefined ? undefined : fromSdk(this.c, value);
  }
}

class FirebaseQuerySnapshot<T extends DocumentData = DocumentData> implements QuerySnapshot<T> {
  readonly docs: readonly QueryDocumentSnapshot<T>[];
  constructor(
    private readonly c: FirestoreConnection,
    private readonly snapshot: SdkQuerySnapshot,
  ) {
    // Wrapped once, so size, empty and forEach work on the same objects, whereas docChanges()
    // makes new wrappers at each call.
    this.docs = snapshot.docs.map((doc) => new FirebaseDocumentSnapshot<T>(c, doc));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): DocumentChange<T>[] {
    return this.snapshot.docChanges().map((change: SdkDocumentChange) => ({
      type: change.type,
      doc: new FirebaseDocumentSnapshot<T>(this.c, change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    }));
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    for (const doc of this.docs) callback(doc);
  }
}

function sdkQuery(c: FirestoreConnection, query: CheckedQuery): SdkQuery {
  // The compared value is converted too, since a filter on a reference or timestamp must hold the
  // SDK's kind to match.
  const constraints = query.where.map((w) => c.sdk.where(w.field, w.op, toSdk(c, w.value)));
  const order = query.orderBy ? [c.sdk.orderBy(query.orderBy.field, query.orderBy.direction)] : [];
  const limit = query.limit === undefined ? [] : [c.sdk.limit(query.limit)];
  return c.sdk.query(c.sdk.collection(c.db, query.collection), ...constraints, ...order, ...limit);
}

/**
 * The project's Cloud Firestore through the SDK. References, queries and markers stay the app's
 * plain objects and become SDK calls only when a call runs, so the SDK is fetched on the first
 * read, write or listener, never at start-up. Writes resolve when the server has acknowledged
 * them, as the local client's do.
 */
export class FirebaseFirestore extends PlainFirestore implements FirestoreClient {
  private readonly connect: () => Promise<FirestoreConnection>;
  /**
   * Field initialisers run before the constructor's body, so this.connect is still unset here. The
   * arrow function reads it only when ready is called.
   */
  private readonly ready = once(() =>
    this.connect().catch((error: unknown) => {
      throw mapFirestoreError(error);
    }),
  );

  constructor(options: FirebaseFirestoreOptions = {}) {
    super();
    this.connect = options.connect ?? connectToProject;
  }

  private async run<T>(fn: (c: FirestoreConnection) => Promise<T>): Promise<T> {
    // Awaited outside the try because ready has already mapped its own failure.
    const c = await this.ready();
    try {
      // The await matters: returning the bare promise would let its rejection pass by the catch
      // below.
      return await fn(c);
    } catch (error) {
      throw mapFirestoreError(error);
    }
  }

  private ref(c: FirestoreConnection, ref: DocumentReferenceShape): SdkDocumentReference {
    // Only the path of the caller's object is used, so any object of the right shape will do.
    return c.sdk.doc(c.db, new DocumentReference(ref.path).path);
  }

  /** The SDK opens its own channel on the first read. */
  connectAhead(): void {}

  async getDoc<T extends DocumentData = DocumentData>(
    ref: DocumentReferenceShape,
  ): Promise<DocumentSnapshot<T>> {
    return this.run(
      async (c) => new FirebaseDocumentSnapshot<T>(c, await c.sdk.getDoc(this.ref(c, ref))),
    );
  }

  async getDocs<T extends DocumentData = DocumentData>(
    target: Query | CollectionReferenceShape,
  ): Promise<QuerySnapshot<T>> {
    // Checked before run, so a refused query fails without waiting for the SDK.
    const query = checkQuery(target);
    return this.run(
      async (c) => new FirebaseQuerySnapshot<T>(c, await c.sdk.getDocs(sdkQuery(c, query))),
    );
  }

  async setDoc(
    ref: DocumentReferenceShape,
    data: DocumentData,
    options?: SetOptions,
  ): Promise<void> {
    // The encoded result is dropped; encoding is done for its refusals. A nested list, for
    // instance, rejects here with invalid-argument before anything is sent.
    checked(() => encodeWriteFields(data));
    await this.run((c) =>
      c.sdk.setDoc(this.ref(c, ref), writeData(c, data), { merge: options?.merge === true }),
    );
  }

  async updateDoc(ref: DocumentReferenceShape, data: DocumentData): Promise<void> {
    checked(() => encodeWriteFields(data));
    await this.run((c) => c.sdk.updateDoc(this.ref(c, ref), writeData(c, data)));
  }

  async deleteDoc(ref: DocumentReferenceShape): Promise<void> {
    await this.run((c) => c.sdk.deleteDoc(this.ref(c, ref)));
  }

  protected async commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    // Operations are added in the caller's order, which counts when two touch one document: a set
    // of n to 1 followed by an update to 10 leaves 10.
    await this.run((c) => {
      const batch = c.sdk.writeBatch(c.db);
      for (const w of writes) {
        const ref = c.sdk.doc(c.db, w.path);
        if (w.op === 'set') batch.set(ref, writeData(c, w.data), { merge: w.merge });
        else if (w.op === 'update') batch.update(ref, writeData(c, w.data));
        else batch.delete(ref);
      }
      return batch.commit();
    });
  }

  protected listen(
    target: Query | CollectionReferenceShape | DocumentReferenceShape,
    onNext: (snapshot: never) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe {
    // Checked at once, as the local client does, so a bad query throws at the call.
    const query = target.type === 'document' ? null : checkQuery(target);
    // Exactly one of query and path is non-null, which is what makes the query! below hold.
    const path = target.type === 'document' ? new DocumentReference(target.path).path : null;
    let stopped = false;
    let stop: Unsubscribe | null = null;
    // After the caller has stopped, a late error is dropped, a failed connection included.
    const fail = (error: unknown) => {
      if (!stopped) onError?.(mapFirestoreError(error));
    };
    this.ready().then((c) => {
      // Stopped while still connecting: stop was null then, so a listener opened now could no
      // longer be closed by the caller.
      if (stopped) return;
      // The second handler of then covers only a failed connection. Something thrown while
      // building the query or subscribing has to be caught here to reach onError.
      try {
        stop =
          path !== null
            ? c.sdk.onSnapshot(
                c.sdk.doc(c.db, path),
                (snapshot) =>
                  (onNext as (s: DocumentSnapshot) => void)(
                    new FirebaseDocumentSnapshot(c, snapshot),
                  ),
                fail,
              )
            : c.sdk.onSnapshot(
                sdkQuery(c, query!),
                (snapshot) =>
                  (onNext as (s: QuerySnapshot) => void)(new FirebaseQuerySnapshot(c, snapshot)),
                fail,
              );
      } catch (error) {
        fail(error);
      }
    }, fail);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** Closes the database (tests); later calls fail. */
  async terminate(): Promise<void> {
    // With no connection kept there is nothing to close, and one that failed counts as none, so
    // terminate resolves quietly in both cases.
    const c = await this.ready.kept()?.catch(() => null);
    if (c) await c.sdk.terminate(c.db);
  }
}

export function createFirebaseFirestore(options?: FirebaseFirestoreOptions): FirebaseFirestore {
  return new FirebaseFirestore(options);
}
