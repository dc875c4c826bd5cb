import { audioEncoder } from '../../helpers/encoder_helper';
import { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';
import { UserModel } from '../../models/user_model';
import { firestore } from '../../platform/firestore';
import { functions } from '../../platform/functions';
import { optionalText } from '../documents/document_fields';

/** Look-ups by an exact text. Neither catches anything: the caller decides what to show. */

/** The saint days titled exactly `title`, each with only its audio URL. */
export async function getAudio(title: string): Promise<PrayersToSaintsContentModel[]> {
  const q = firestore.query(
    firestore.collection('prayerstosaintscontent'),
    firestore.where('title', '==', title),
  );
  return (await firestore.getDocs(q)).docs.map((doc) => {
    const model = new PrayersToSaintsContentModel();
    const audio = optionalText(doc.data().audio, 'prayerstosaintscontent.audio');
    if (audio !== undefined && audio !== '') model.audio = audioEncoder(audio);
    return model;
  });
}

/**
 * The member whose stored e-mail is exactly `email` (the caller lower-cases what was typed), as a
 * list of at most one: the first the store holds. No member may read another's profile, so a
 * server-side call looks it up and answers the name and the user id only.
 */
export async function getUsersByEmail(email: string): Promise<UserModel[]> {
  const { user: found } = await functions.call('findUserByEmail', { email });
  if (!found) return [];
  const user = new UserModel();
  user.firstName = found.firstName;
  user.lastName = found.lastName;
  // The stored address is the one asked for.
  user.email = email;
  user.userId = found.userId;
  return [user];
}
