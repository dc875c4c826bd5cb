/*
 * Builds references, queries, constraints and write markers as plain objects, and leaves the
 * store's work to a subclass through setDoc, listen and commitBatch. Constraints are gathered
 * unchecked by query(); checkQuery later folds them into one CheckedQuery. Batch writes, by
 * contrast, are checked as they are added and reach commitBatch as one list. Apart from the writes
 * and the committed flag that each batch holds in its own closure, the base class keeps no
 * changing state.
 */
import { autoId } from '../../shared/firestore_wire';
import type { Unsubscribe } from '../types';
import type {
  CollectionReference as CollectionReferenceShape,
  DocumentData,
  DocumentReference as DocumentReferenceShape,
  DocumentSnapshot,
  FieldValue,
  FirestoreError,
  OrderDirection,
  Query,
  QueryConstraint,
  QuerySnapshot,
  SetOptions,
  Timestamp as TimestampShape,
  WhereOperator,
  WriteBatch,
} from './types';
import {
  CollectionReference,
  checked,
  DocumentReference,
  encodeValue,
  encodeWriteFields,
  LocalFirestoreError,
  Sentinel,
  Timestamp,
} from './values';

/**
 * Goes by the type tag rather than by class, so any object of the right shape passes.
 */
export function isQuery(
  value: Query | CollectionReferenceShape | DocumentReferenceShape,
): value is Query {
  return value.type === 'query';
}

/** A query checked the way every client takes it: one orderBy, storable filter values. */
export interface CheckedQuery {
  collection: string;
  where: { field: string; op: WhereOperator; value: unknown }[];
  orderBy?: { field: string; direction: OrderDirection };
  limit?: number;
}

/**
 * Where filters pile up in the order given, a second orderBy throws, and a later limit replaces an
 * earlier one: limit(10) then limit(5) leaves 5.
 */
export function checkQuery(target: Query | CollectionReferenceShape): CheckedQuery {
  return checked(() => {
    if (!isQuery(target))
      return { collection: new CollectionReference(target.path).path, where: [] };
    // Building a new CollectionReference puts the path through that class's constructor, whatever
    // object the caller passed.
    const query: CheckedQuery = {
      collection: new CollectionReference(target.collection.path).path,
      where: [],
    };
    for (const c of target.constraints) {
      if (c.type === 'where') {
        // Called only for its failure on a value that can't be encoded; the result is dropped and
        // the raw value goes into the query.
        encodeValue(c.value, `where('${c.field}')`);
        query.where.push({ field: c.field, op: c.op, value: c.value });
      } else if (c.type === 'orderBy') {
        if (query.orderBy) {
          throw new LocalFirestoreError('invalid-argument', 'A query takes one orderBy');
        }
        query.orderBy = { field: c.field, direction: c.direction };
      } else {
        query.limit = c.count;
      }
    }
    return query;
  });
}

/** One write of a batch, checked when it was added. */
export type BatchWrite =
  | { op: 'set'; path: string; data: DocumentData; merge: boolean }
  | { op: 'update'; path: string; data: DocumentData }
  | { op: 'delete'; path: string };

/**
 * The part of a document client that is plain data: references, query constraints, write-time
 * markers and timestamps are the same objects whichever store runs the calls.
 */
export abstract class PlainFirestore {
  readonly Timestamp = Timestamp;

  /**
   * collection('users', 'u1', 'journal') gives the path "users/u1/journal".
   */
  collection(path: string, ...pathSegments: string[]): CollectionReference {
    return new CollectionReference([path, ...pathSegments].join('/'));
  }

  doc(collection: CollectionReferenceShape, id?: string): DocumentReference;
  doc(path: string, ...pathSegments: string[]): DocumentReference;
  doc(
    first: CollectionReferenceShape | string,
    ...rest: (string | undefined)[]
  ): DocumentReference {
    if (typeof first === 'string') return new DocumentReference([first, ...rest].join('/'));
    // Only a missing id gets an auto id; an empty string is kept as given.
    return new DocumentReference(`${first.path}/${rest[0] ?? autoId()}`);
  }

  /**
   * Extending a query copies its constraints into a new array and appends the new ones, so the
   * base can be reused for other queries.
   */
  query(base: CollectionReferenceShape | Query, ...constraints: QueryConstraint[]): Query {
    if (isQuery(base)) {
      return {
        type: 'query',
        collection: base.collection,
        constraints: [...base.constraints, ...constraints],
      };
    }
    return { type: 'query', collection: base, constraints };
  }

  where(field: string, op: WhereOperator, value: unknown): QueryConstraint {
    return { type: 'where', field, op, value };
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): QueryConstraint {
    return { type: 'orderBy', field, direction };
  }

  limit(count: number): QueryConstraint {
    return { type: 'limit', count };
  }

  arrayUnion(...values: unknown[]): FieldValue {
    // The double cast turns off the compiler's check that a Sentinel has FieldValue's shape, so
    // treat the result as opaque.
    return new Sentinel({ type: 'arrayUnion', values }) as unknown as FieldValue;
  }

  arrayRemove(...values: unknown[]): FieldValue {
    return new Sentinel({ type: 'arrayRemove', values }) as unknown as FieldValue;
  }

  serverTimestamp(): FieldValue {
    return new Sentinel({ type: 'serverTimestamp' }) as unknown as FieldValue;
  }

  isTimestamp(value: unknown): value is TimestampShape {
    // Tests the class, so a plain object with seconds and nanoseconds doesn't pass.
    return value instanceof Timestamp;
  }

  isDocumentReference(value: unknown): value is DocumentReferenceShape {
    return value instanceof DocumentReference;
  }

  onSnapshot<T extends DocumentData = DocumentData>(
    query: Query | CollectionReferenceShape,
    onNext: (snapshot: QuerySnapshot<T>) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
  onSnapshot<T extends DocumentData = DocumentData>(
    ref: DocumentReferenceShape,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
  /**
   * The never parameter lets the callbacks of both overloads fit one signature; listen has to tell
   * from the target which kind of snapshot to deliver.
   */
  onSnapshot(
    target: Query | CollectionReferenceShape | DocumentReferenceShape,
    onNext: (snapshot: never) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe {
    return this.listen(target, onNext, onError);
  }

  abstract setDoc(
    ref: DocumentReferenceShape,
    data: DocumentData,
    options?: SetOptions,
  ): Promise<void>;

  async addDoc(
    collection: CollectionReferenceShape,
    data: DocumentData,
  ): Promise<DocumentReference> {
    // The id is made here, so the write can be queued at once.
    const ref = this.doc(collection);
    // The reference is returned only once setDoc resolves; if it rejects, the caller gets the
    // error and no reference.
    await this.setDoc(ref, data);
    return ref;
  }

  /** Starts a listener on a document, or on a query or collection. */
  protected abstract listen(
    target: Query | CollectionReferenceShape | DocumentReferenceShape,
    onNext: (snapshot: never) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;

  /** Applies a batch's writes together; called once per batch, with at least one write. */
  protected abstract commitBatch(writes: readonly BatchWrite[]): Promise<void>;

  writeBatch(): WriteBatch {
    const writes: BatchWrite[] = [];
    let committed = false;
    const open = () => {
      if (committed)
        throw new LocalFirestoreError('failed-precondition', 'The batch was committed');
    };
    // A bad path or bad data throws straight from set, update or delete, before the push, so the
    // writes already added stay as they were.
    const add = (write: BatchWrite): WriteBatch => {
      open();
      checked(() => {
        new DocumentReference(write.path);
        if (write.op !== 'delete') encodeWriteFields(write.data);
      });
      writes.push(write);
      return batch;
    };
    const batch: WriteBatch = {
      set: (ref, data, options) =>
        add({ op: 'set', path: ref.path, data, merge: options?.merge === true }),
      update: (ref, data) => add({ op: 'update', path: ref.path, data }),
      delete: (ref) => add({ op: 'delete', path: ref.path }),
      commit: async () => {
        open();
        // Set before the await, so a second commit is refused even while the first is running. A
        // failed commit leaves the batch closed too, and an empty one resolves without reaching
        // commitBatch.
        committed = true;
        if (writes.length > 0) await this.commitBatch(writes);
      },
    };
    return batch;
  }
}
