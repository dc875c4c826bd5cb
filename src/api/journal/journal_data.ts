import { ImageUploads } from '@/api/uploads/image_uploads';
import {
  chkboxDataKey,
  imageDescrKey,
  imagePathKey,
  isCheckboxTickedKey,
  JOURNAL_KEYS,
  type JournalValue,
  journalDateText,
  MyJournalModel,
  SLOTS,
  storagePathKey,
  type WriteJournalsInput,
  xImageKey,
} from '@/models/my_journal_model';
import { auth } from '@/platform/auth';
import { type DocumentData, firestore } from '@/platform/firestore';
import type { PickedImage } from '@/platform/image_picker';
import { storage, type UserUploadFolder, uploadOwnerOf } from '@/platform/storage';

// Every read and write of journal entries (`journal`) and of their images in storage.

const JOURNAL = 'journal';
export const JOURNAL_IMAGE_FOLDER: UserUploadFolder = 'journalImage';

const journalDoc = (id: string) => firestore.doc(firestore.collection(JOURNAL), id);

/**
 * The one reader of a `journal` document. Present, non-null values are copied over the model's
 * defaults; a value of the wrong kind fails the read rather than showing a silently wrong entry.
 * The owner is never copied, and a creation date that is not a text reads as "" (old entries).
 * `documentId`, when given, names the entry whatever its `id` field says: the list names entries
 * by document, while a link's read keeps the field, whose absence means no entry.
 */
export function journalFromDocument(data: DocumentData, documentId?: string): MyJournalModel {
  const model = new MyJournalModel();
  for (const key of JOURNAL_KEYS) {
    const value: unknown = data[key];
    if (key === 'user_id' || value === undefined || value === null) continue;
    if (key === 'date_created' && typeof value !== 'string') continue;
    const wanted = typeof model.values[key] === 'boolean' ? 'boolean' : 'string';
    if (typeof value !== wanted) {
      throw new TypeError(`The journal field ${key} holds a ${typeof value}, not a ${wanted}`);
    }
    model.set(key, value as JournalValue);
  }
  if (documentId !== undefined) model.set('id', documentId);
  return model;
}

/** One entry by its id; the default model (id "") when there is none. Bad values fail the call. */
export async function getMyjournalDetails(id: string): Promise<MyJournalModel> {
  if (id === '') return new MyJournalModel();
  const snapshot = await firestore.getDoc(journalDoc(id));
  if (!snapshot.exists()) return new MyJournalModel();
  return journalFromDocument(snapshot.data() ?? {});
}

/** The entries of `uid` (the signed-in user), in the store's order. */
export async function myJournals(uid: string): Promise<MyJournalModel[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(firestore.collection(JOURNAL), firestore.where('user_id', '==', uid)),
  );
  return snapshot.docs.map((doc) => journalFromDocument(doc.data(), doc.id));
}

/** A fresh automatic id for a new entry. */
function newJournalId(): string {
  return firestore.doc(firestore.collection(JOURNAL)).id;
}

/** The stored key of each text of a draft; the slotted parts follow the model's slot keys. */
const TEXT_KEYS = {
  title: 'title',
  description: 'description',
  inAppTag: 'in_app_tag',
  inAppTitle: 'in_app_title',
  inAppUrl: 'in_app_url',
  externalLinkName: 'external_link_name',
  externalLink: 'external_link',
} as const satisfies Partial<Record<keyof WriteJournalsInput, string>>;

const textEntries = Object.entries(TEXT_KEYS) as [keyof typeof TEXT_KEYS, string][];

/**
 * The whole document of a new entry. A slot without a picture keeps its picture fields unset,
 * and a picture's device path is kept only when the picker gave one.
 */
function newJournalDocument(
  draft: WriteJournalsInput,
  id: string,
  owner: string,
  dateCreated: string,
): Record<string, JournalValue> {
  const model = new MyJournalModel();
  model.set('id', id);
  model.set('user_id', owner);
  model.set('date_created', dateCreated);
  for (const [field, key] of textEntries) model.set(key, draft[field]);
  SLOTS.forEach((n, i) => {
    model.set(chkboxDataKey(n), draft.chkboxData[i] ?? '');
    model.set(isCheckboxTickedKey(n), draft.isCheckboxTicked[i] ?? false);
    const url = draft.imagePath[i] ?? '';
    if (url === '') return;
    model.set(imagePathKey(n), url);
    model.set(storagePathKey(n), draft.storagePath[i] ?? '');
    model.set(imageDescrKey(n), draft.imageDescr[i] ?? '');
    model.set(xImageKey(n), draft.xImage[i] || null);
  });
  return model.toJson();
}

/** What an update writes: everything but `id`, `user_id` and `date_created`. */
function journalChanges(draft: WriteJournalsInput): Record<string, JournalValue> {
  const fields: Record<string, JournalValue> = {};
  for (const [field, key] of textEntries) fields[key] = draft[field];
  SLOTS.forEach((n, i) => {
    fields[imagePathKey(n)] = draft.imagePath[i] ?? '';
    fields[imageDescrKey(n)] = draft.imageDescr[i] ?? '';
    fields[storagePathKey(n)] = draft.storagePath[i] ?? '';
    fields[chkboxDataKey(n)] = draft.chkboxData[i] ?? '';
    fields[isCheckboxTickedKey(n)] = draft.isCheckboxTicked[i] ?? false;
    // A stored picture no longer names the file it was picked from.
    fields[xImageKey(n)] = '';
  });
  return fields;
}

/** Stores `draft` as a new entry of the signed-in member, under a fresh id; the id once stored. */
export async function saveJournal(
  draft: WriteJournalsInput,
  now: Date = new Date(),
): Promise<string> {
  const id = newJournalId();
  await firestore.setDoc(
    journalDoc(id),
    newJournalDocument(draft, id, currentUid(), journalDateText(now)),
  );
  return id;
}

/** Writes `draft` over the stored entry `draft.id`; a missing entry fails. */
export function updateJournal(draft: WriteJournalsInput): Promise<void> {
  return firestore.updateDoc(journalDoc(draft.id), journalChanges(draft));
}

/** The tick of checklist item `slot` (1 to 20) of an entry. */
export function updateCheckboxTicked(id: string, slot: number, ticked: boolean): Promise<void> {
  return firestore.updateDoc(journalDoc(id), { [isCheckboxTickedKey(slot)]: ticked });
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
