import type { Unsubscribe } from '@/platform/types';
import type { ErrorCode } from '@/shared/firestore_wire';

/**
 * The document database as the app uses it, in the modular shape. Declared here; the local
 * backend client and the production SDK each implement FirestoreClient.
 */

export type DocumentData = { [field: string]: unknown };

export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
  isEqual(other: Timestamp): boolean;
}

export interface TimestampFactory {
  fromDate(date: Date): Timestamp;
  fromMillis(milliseconds: number): Timestamp;
  now(): Timestamp;
}

export interface CollectionReference {
  readonly type: 'collection';
  readonly id: string;
  /** Slash-separated, e.g. "users/u1/journal". */
  readonly path: string;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
}

export type WhereOperator = '==' | '<' | '<=' | '>' | '>=' | 'array-contains';
export type OrderDirection = 'asc' | 'desc';

export type QueryConstraint =
  | {
      readonly type: 'where';
      readonly field: string;
      readonly op: WhereOperator;
      readonly value: unknown;
    }
  | { readonly type: 'orderBy'; readonly field: string; readonly direction: OrderDirection }
  | { readonly type: 'limit'; readonly count: number };

export interface Query {
  readonly type: 'query';
  readonly collection: CollectionReference;
  readonly constraints: readonly QueryConstraint[];
}

/** A write-time marker, resolved by the store (array edits, the server's clock). */
export type FieldValue =
  | { readonly type: 'arrayUnion'; readonly values: readonly unknown[] }
  | { readonly type: 'arrayRemove'; readonly values: readonly unknown[] }
  | { readonly type: 'serverTimestamp' };

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference;
  exists(): boolean;
  /** undefined when the document does not exist. */
  data(): T | undefined;
  get(field: string): unknown;
}

export interface QueryDocumentSnapshot<T extends DocumentData = DocumentData>
  extends DocumentSnapshot<T> {
  data(): T;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** -1 for an added document. */
  readonly oldIndex: number;
  /** -1 for a removed document. */
  readonly newIndex: number;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: readonly QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  /** The changes since the previous snapshot of the same listener; all 'added' at first. */
  docChanges(): DocumentChange<T>[];
}

export interface SetOptions {
  /** Keeps the fields the data leaves out. */
  merge?: boolean;
}

/** One set of codes for both stores and the wire. */
export type FirestoreErrorCode = ErrorCode;

export interface FirestoreError extends Error {
  readonly code: FirestoreErrorCode;
}

/** Writes applied together or not at all, when committed. */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface FirestoreClient {
  /** Starts connecting before the first read, when one is sure to come (a remembered session). */
  connectAhead(): void;
  collection(path: string, ...pathSegments: string[]): CollectionReference;
  /** Without an id, a new auto id is made. */
  doc(collection: CollectionReference, id?: string): DocumentReference;
  doc(path: string, ...pathSegments: string[]): DocumentReference;
  query(collection: CollectionReference | Query, ...constraints: QueryConstraint[]): Query;
  where(field: string, op: WhereOperator, value: unknown): QueryConstraint;
  orderBy(field: string, direction?: OrderDirection): QueryConstraint;
  limit(count: number): QueryConstraint;

  getDoc<T extends DocumentData = DocumentData>(
    ref: DocumentReference,
  ): Promise<DocumentSnapshot<T>>;
  getDocs<T extends DocumentData = DocumentData>(
    query: Query | CollectionReference,
  ): Promise<QuerySnapshot<T>>;
  addDoc(collection: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Rejects with code 'not-found' when the document does not exist. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  writeBatch(): WriteBatch;

  onSnapshot<T extends DocumentData = DocumentData>(
    query: Query | CollectionReference,
    onNext: (snapshot: QuerySnapshot<T>) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
  onSnapshot<T extends DocumentData = DocumentData>(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;

  arrayUnion(...values: unknown[]): FieldValue;
  arrayRemove(...values: unknown[]): FieldValue;
  serverTimestamp(): FieldValue;
  readonly Timestamp: TimestampFactory;
  /** The client's own kinds, as read back from the store. */
  isTimestamp(value: unknown): value is Timestamp;
  isDocumentReference(value: unknown): value is DocumentReference;
}
