import { ImageUploads } from '@/api/uploads/image_uploads';
import { MyJournalModel } from '@/models/my_journal_model';
import { auth } from '@/platform/auth';
import { firestore } from '@/platform/firestore';
import type { PickedImage } from '@/platform/image_picker';
import { storage, type UserUploadFolder, uploadOwnerOf } from '@/platform/storage';

// Every read and write of journal entries (`journal`) and of their images in storage.

const JOURNAL = 'journal';
export const JOURNAL_IMAGE_FOLDER: UserUploadFolder = 'journalImage';

const journalDoc = (id: string) => firestore.doc(firestore.collection(JOURNAL), id);

/** One entry by its id; the default model (id "") when there is none. Bad values fail the call. */
export async function getMyjournalDetails(id: string): Promise<MyJournalModel> {
  if (id === '') return new MyJournalModel();
  const snapshot = await firestore.getDoc(journalDoc(id));
  if (!snapshot.exists()) return new MyJournalModel();
  return MyJournalModel.fromDocument(snapshot.data() ?? {});
}

/** The entries of `uid` (the signed-in user), in the store's order. */
export async function myJournals(uid: string): Promise<MyJournalModel[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(firestore.collection(JOURNAL), firestore.where('user_id', '==', uid)),
  );
  return snapshot.docs.map((doc) => {
    const data = doc.data();
    const model = MyJournalModel.fromDocument(data);
    // The document id names the entry, whatever its `id` field says; the list shows the date.
    model.set('id', doc.id);
    if (typeof data.date_created === 'string') model.set('date_created', data.date_created);
    return model;
  });
}

/** A fresh automatic id for a new entry. */
export function newJournalId(): string {
  return firestore.doc(firestore.collection(JOURNAL)).id;
}

export function createJournal(id: string, json: Record<string, unknown>): Promise<void> {
  return firestore.setDoc(journalDoc(id), json);
}

export function updateJournal(id: string, fields: Record<string, unknown>): Promise<void> {
  return firestore.updateDoc(journalDoc(id), fields);
}

/** One tick of an entry. */
export function updateCheckboxTicked(id: string, key: string, ticked: boolean): Promise<void> {
  return firestore.updateDoc(journalDoc(id), { [key]: ticked });
}

export function deleteJournal(id: string): Promise<void> {
  return firestore.deleteDoc(journalDoc(id));
}

function currentUid(): string {
  return auth.currentUser?.uid ?? '';
}

/**
 * Deletes an entry's image. Only an object below the signed-in user's own folder is deleted:
 * older entries name objects of a folder all users shared, which may be someone else's picture.
 */
export async function deleteJournalImage(path: string): Promise<boolean> {
  const uid = currentUid();
  if (path === '' || uid === '' || uploadOwnerOf(path) !== uid) return false;
  await storage.deleteObject(path);
  return true;
}

const EXTENSION = /\.([A-Za-z0-9]{1,8})$/;

/** A name no earlier upload has: every camera calls its picture "image.jpg". */
export function uniqueImageName(pickedName: string, now: number = Date.now()): string {
  const extension = EXTENSION.exec(pickedName)?.[1]?.toLowerCase() ?? 'jpg';
  const random = Math.random().toString(36).slice(2, 8);
  return `journal_${now}_${random}.${extension}`;
}

export interface UploadedImage {
  /** The download URL; "" when storage refused the upload. */
  url: string;
  /** The object path the upload used. */
  path: string;
}

/** Uploads a picked picture under "journalImage/<uid>/" with a name of its own. */
export async function uploadJournalImage(
  file: PickedImage,
  services: ImageUploads = new ImageUploads(),
): Promise<UploadedImage> {
  const name = uniqueImageName(file.name || file.path);
  const upload: PickedImage = {
    path: name,
    name,
    mimeType: file.mimeType,
    readBytes: () => file.readBytes(),
  };
  const path = services.imageObjectPath(upload, JOURNAL_IMAGE_FOLDER);
  const url = await services.uploadImage(upload, JOURNAL_IMAGE_FOLDER);
  return { url, path };
}
