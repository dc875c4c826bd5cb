import { type DocumentData, firestore, type QueryConstraint } from '../../platform/firestore';

/**
 * The thin list readers the domain modules query through. They answer the stored data as plain
 * maps and catch nothing: a failed query reaches the caller, an empty result is [].
 */

/** The data of the collection's documents that meet the constraints, in the query's order. */
export async function readData(
  collection: string,
  ...constraints: QueryConstraint[]
): Promise<DocumentData[]> {
  // The client is looked up on each call, so a swapped one (tests, production) is the one used.
  const q = firestore.query(firestore.collection(collection), ...constraints);
  const snapshot = await firestore.getDocs(q);
  return snapshot.docs.map((d) => d.data());
}

/** Every document of the collection. */
export const readCollection = (collection: string) => readData(collection);

/** The documents whose field equals the value. */
export const readWhereEqual = (collection: string, field: string, value: unknown) =>
  readData(collection, firestore.where(field, '==', value));

/** Every document that has the field, ordered by it. */
export const readOrderedBy = (collection: string, field: string, descending: boolean) =>
  readData(collection, firestore.orderBy(field, descending ? 'desc' : 'asc'));

/** The collection's first ten documents in the store's order. */
export const readFirstTen = (collection: string) => readData(collection, firestore.limit(10));
