import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

/** The uid of the account with exactly this address in Firebase Authentication, or null. */
export async function accountByEmail(auth: Auth, email: string): Promise<string | null> {
  try {
    return (await auth.getUserByEmail(email)).uid;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'auth/user-not-found' || code === 'auth/invalid-email') return null;
    throw error;
  }
}

/**
 * The fields of the uid's own `users` document, read with the server's rights (no client rule
 * lets a member read another member's profile): the one at its uid, or for older data the first
 * by id that names the uid.
 */
export async function profileOf(
  db: Firestore,
  uid: string,
): Promise<Record<string, unknown> | null> {
  const own = await db.collection('users').doc(uid).get();
  const data = own.data();
  if (data && data.userId === uid) return data;
  const older = await db.collection('users').where('userId', '==', uid).limit(1).get();
  return older.docs[0]?.data() ?? null;
}
