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

export function textOr(value: unknown, fallback: string): string {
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

/** One text field of a referenced document; a missing document or a non-text is an error. */
export async function referencedText(ref: DocumentReference, field: string): Promise<string> {
  const data: DocumentData | undefined = (await firestore.getDoc(ref)).data();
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
