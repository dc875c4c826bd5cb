import { audioEncoder } from '../../helpers/encoder_helper';
import { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';
import { UserModel } from '../../models/user_model';
import { firestore } from '../../platform/firestore';
import { optionalText } from './document_fields';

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

/** The users whose stored e-mail is exactly `email` (the caller lower-cases what was typed). */
export async function getUsersByEmail(email: string): Promise<UserModel[]> {
  const q = firestore.query(firestore.collection('users'), firestore.where('email', '==', email));
  return (await firestore.getDocs(q)).docs.map((doc) => {
    const data = doc.data();
    const user = new UserModel();
    user.firstName = optionalText(data.firstName, 'users.firstName');
    user.lastName = optionalText(data.lastName, 'users.lastName');
    user.email = optionalText(data.email, 'users.email');
    user.userId = optionalText(data.userId, 'users.userId');
    return user;
  });
}
