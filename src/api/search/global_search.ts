import { GrowModel } from '@/models/grow_model';
import { MeditateModel } from '@/models/meditate_model';
import { PrayersModel } from '@/models/prayers_model';
import { SearchModel } from '@/models/search_model';
import { TypeModel } from '@/models/type_model';
import { type DocumentData, firestore } from '@/platform/firestore';
import { logger } from '@/platform/logger';
import { optionalText, requireList, textOr } from '../documents/document_fields';

/**
 * Keyword search: the `keywords` documents that start with what was typed, each with the
 * prayers, growth plans and meditations it references read into light rows.
 */

/** Rows kept per kind and keyword; later references are ignored. */
export const SEARCH_LIST_CAP = 20;

/** Keywords are stored capitalised: "hOLY sPIRIT" is looked up as "Holy spirit". */
export function normaliseTerm(term: string): string {
  const [first = '', ...rest] = Array.from(term);
  return first.toUpperCase() + rest.join('').toLowerCase();
}

/** Where the items' type documents live; a reference elsewhere is read on its own. */
const TYPE_COLLECTION = 'type';

/** The name a `type` document gives its items: "" when it has none or is gone. */
export function typeNameFromDocument(data: DocumentData | undefined): string {
  return textOr(data?.name, '');
}

/**
 * The type names of one search, by document path: the few type documents, read beside the
 * keyword query so an item's name needs no read after the item's own, and any other type
 * document read once.
 */
interface TypeReads {
  /** The type collection's names by path; null when it could not be read. */
  ahead: Promise<ReadonlyMap<string, string> | null>;
  single: Map<string, Promise<string>>;
}

function typeReads(): TypeReads {
  const ahead = firestore.getDocs(firestore.collection(TYPE_COLLECTION)).then(
    (snapshot) =>
      new Map(snapshot.docs.map((doc) => [doc.ref.path, typeNameFromDocument(doc.data())])),
    // Then each type is read through its reference, as any other.
    () => null,
  );
  return { ahead, single: new Map() };
}

const inTypeCollection = (path: string) =>
  path.startsWith(`${TYPE_COLLECTION}/`) && path.split('/').length === 2;

/**
 * The keyword hits for `term`, in the order the store returns them. A reference to a document
 * that no longer exists or has no title is left out; any other failed read, or a keyword
 * document of the wrong shape, fails the whole search.
 */
export async function getKeywords(term: string): Promise<SearchModel[]> {
  const from = normaliseTerm(term);
  // The typed text is only ever a bound of the range, never part of the query's shape.
  const q = firestore.query(
    firestore.collection('keywords'),
    firestore.where('keywords', '>=', from),
    firestore.where('keywords', '<=', `${from}\uf8ff`),
  );
  const keywordDocs = firestore.getDocs(q);
  // Sent after the keyword query, so that answer comes first.
  const types = typeReads();
  const snapshot = await keywordDocs;
  return Promise.all(snapshot.docs.map((doc) => keywordFromDocument(doc.data(), types)));
}

/** A referenced item's light row, from its document and its type's name. */
type RowOf<T> = (id: string, data: DocumentData, type: TypeModel) => T;

const prayerRow: RowOf<PrayersModel> = (id, d, type) =>
  new PrayersModel({
    title: trimmedText(d.title),
    subTitle: trimmedText(d.subtitle),
    type,
    docId: id,
  });

const growRow: RowOf<GrowModel> = (id, d, type) =>
  new GrowModel({ title: trimmedText(d.title), description: textOr(d.description, ''), type, id });

const meditateRow: RowOf<MeditateModel> = (id, d, type) =>
  new MeditateModel({
    title: trimmedText(d.title),
    description: textOr(d.description, ''),
    type,
    id,
  });

/**
 * A `keywords` document into its hit, the items it references read into rows: a missing or null
 * `keywords` reads as null, a missing or null list as no rows. A field of the wrong kind, or a
 * list item that is not a reference, is an error; a gone or untitled item is left out.
 */
export async function keywordFromDocument(
  data: DocumentData,
  types: TypeReads = typeReads(),
): Promise<SearchModel> {
  const keyword = optionalText(data.keywords, 'keywords.keywords');
  const [prayers, grow, meditate] = await Promise.all([
    readRows(data.prayers, 'keywords.prayers', types, prayerRow),
    readRows(data.grow, 'keywords.grow', types, growRow),
    readRows(data.meditate, 'keywords.meditate', types, meditateRow),
  ]);
  return new SearchModel({ keywords: keyword ?? null, prayers, grow, meditate });
}

/** A list field's first references, read together; gone or untitled documents are dropped. */
async function readRows<T>(
  value: unknown,
  what: string,
  types: TypeReads,
  row: RowOf<T>,
): Promise<T[]> {
  if (value === undefined || value === null) return [];
  const refs = requireList(value, what)
    .slice(0, SEARCH_LIST_CAP)
    .map((item) => {
      if (firestore.isDocumentReference(item)) return item;
      throw new TypeError(`${what} must hold document references`);
    });
  const rows = await Promise.all(
    refs.map(async (ref): Promise<{ row: T } | null> => {
      const data = (await firestore.getDoc(ref)).data();
      if (!data) {
        logger.warn(`A keyword refers to ${ref.path}, which no longer exists`);
        return null;
      }
      // An untitled document would be a blank row.
      if (trimmedText(data.title) === '') {
        logger.warn(`A keyword refers to ${ref.path}, which has no title`);
        return null;
      }
      return { row: row(ref.id, data, new TypeModel({ name: await typeName(data.type, types) })) };
    }),
  );
  return rows.flatMap((r) => (r === null ? [] : [r.row]));
}

/** The name of the item's last type reference; "" when there is none or it cannot be read. */
async function typeName(value: unknown, types: TypeReads): Promise<string> {
  if (!Array.isArray(value) || value.length === 0) return '';
  const last: unknown = value[value.length - 1];
  if (!firestore.isDocumentReference(last)) return '';
  const ahead = await types.ahead;
  // A document the whole collection did not hold does not exist.
  if (ahead && inTypeCollection(last.path)) return ahead.get(last.path) ?? '';
  let read = types.single.get(last.path);
  if (!read) {
    read = firestore.getDoc(last).then(
      (snap) => typeNameFromDocument(snap.data()),
      () => '',
    );
    types.single.set(last.path, read);
  }
  return read;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
