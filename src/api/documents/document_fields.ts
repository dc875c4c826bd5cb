import { type DocumentData, type DocumentReference, firestore } from '../../platform/firestore';

/** Field rules shared by the document readers. A stored null counts as a missing field. */

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function requireText(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`${what} must be a text`);
}

/** The text, or undefined when the field is missing; a value of another kind is an error. */
export function optionalText(value: unknown, what: string): string | undefined {
  return isPresent(value) ? requireText(value, what) : undefined;
}

/** The text, else the fallback (undefined leaves a record's own default). */
export function textOr<F extends string | undefined>(value: unknown, fallback: F): string | F {
  return typeof value === 'string' ? value : fallback;
}

export function requireList(value: unknown, what: string): unknown[] {
  if (Array.isArray(value)) return value;
  throw new TypeError(`${what} must be a list`);
}

/** A list of document references; a missing field is an empty list, anything else an error. */
export function references(value: unknown, what: string): DocumentReference[] {
  if (!isPresent(value)) return [];
  return requireList(value, what).map((item) => {
    if (firestore.isDocumentReference(item)) return item;
    throw new TypeError(`${what} must hold document references`);
  });
}

const referencedReads = new Map<string, Promise<DocumentData | undefined>>();

/**
 * The data of a document that content refers to by reference (a category, tag, schedule day,
 * interest). Many documents of a list name the same few, and they change no more than the
 * content does, so each is read once per run of the app; a failed read is tried again next time.
 */
export function getReferencedDoc(ref: DocumentReference): Promise<DocumentData | undefined> {
  let read = referencedReads.get(ref.path);
  if (!read) {
    read = firestore.getDoc(ref).then((snapshot) => snapshot.data());
    referencedReads.set(ref.path, read);
    read.catch(() => {
      if (referencedReads.get(ref.path) === read) referencedReads.delete(ref.path);
    });
  }
  return read;
}

/** Tests that change referenced documents between cases read them afresh. */
export function forgetReferencedDocs(): void {
  referencedReads.clear();
}

/** One text field of a referenced document; a missing document or a non-text is an error. */
export async function referencedText(ref: DocumentReference, field: string): Promise<string> {
  const data = await getReferencedDoc(ref);
  return requireText(data?.[field], `${ref.path}.${field}`);
}

/** The encoded URL of a non-empty text; "" for anything else or when encoding fails. */
export function encodedOrEmpty(value: unknown, encoder: (path: string) => string): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    return encoder(value);
  } catch {
    return '';
  }
}

/**
 * The encoded URL of a non-empty text, "" when missing or empty; a value of another kind, or a
 * path the encoder refuses, is an error.
 */
export function strictEncoded(
  value: unknown,
  encoder: (path: string) => string,
  what: string,
): string {
  const path = optionalText(value, what);
  return path === undefined || path === '' ? '' : encoder(path);
}
