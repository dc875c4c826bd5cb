import type { Firestore } from 'firebase-admin/firestore';

/**
 * The stored fields of the first `users` document whose `email` is exactly `email` (in document
 * order, as a client's query would answer), read with the server's rights: no client rule lets a
 * member read another member's profile.
 */
export async function memberByEmail(
  db: Firestore,
  email: string,
): Promise<Record<string, unknown> | null> {
  const snapshot = await db.collection('users').where('email', '==', email).limit(1).get();
  return snapshot.docs[0]?.data() ?? null;
}
