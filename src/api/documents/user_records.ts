import { type DocumentData, firestore } from '../../platform/firestore';

/**
 * The data of a user's records of one item in a collection. The query names both, and each
 * record is checked again, so another user's or another item's record never counts.
 */
export async function userRecordsOf(
  collection: string,
  userId: string,
  itemField: string,
  itemId: string,
): Promise<DocumentData[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(
      firestore.collection(collection),
      firestore.where('user_id', '==', userId),
      firestore.where(itemField, '==', itemId),
    ),
  );
  return snapshot.docs
    .map((d) => d.data())
    .filter((r) => r.user_id === userId && r[itemField] === itemId);
}
