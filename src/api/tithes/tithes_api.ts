import { logger } from '@/platform/logger';
import {
  BankDetailsModel,
  CitiesModel,
  RegionModel,
  TamselDistrictWorldwideModel,
  TamselLocationModel,
} from '../../models/tamsel_district_worldwide_model';
import { type DocumentData, firestore } from '../../platform/firestore';
import { readCollection } from '../documents/collection_reads';

/** The giving directory: worldwide entries, regions, cities and the gatherings' bank accounts. */

class ShapeError extends TypeError {}

const isMap = (value: unknown): value is DocumentData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text, or null when absent; anything else is ill-formed content. */
function textOrNull(map: DocumentData, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ShapeError(`"${key}" is not a text`);
  return value;
}

function listOrNull(map: DocumentData, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new ShapeError(`"${key}" is not a list`);
  return value;
}

function mapOf(value: unknown): DocumentData {
  if (!isMap(value)) throw new ShapeError('an element is not a map');
  return value;
}

export const readTithesDocuments = () => readCollection('TamselDistrictWorldwide');
export const readTamselLocationDocuments = () => readCollection('tamsellocations');

/** A city's references as document paths; "" stands for an entry that is no reference. */
function gatheringPaths(refs: unknown[] | null): string[] | null {
  return refs?.map((ref) => (firestore.isDocumentReference(ref) ? ref.path : '')) ?? null;
}

/**
 * The worldwide entries in document order. An ill-formed document ends the list there: the
 * entries before it are kept.
 */
export async function getTithes(docs: readonly unknown[]): Promise<TamselDistrictWorldwideModel[]> {
  const out: TamselDistrictWorldwideModel[] = [];
  for (const doc of docs) {
    try {
      const map = mapOf(doc);
      const regions = (listOrNull(map, 'region') ?? []).map((r) => {
        const region = mapOf(r);
        return new RegionModel({
          regionName: textOrNull(region, 'regionName'),
          cities: (listOrNull(region, 'cities') ?? []).map((c) => {
            const city = mapOf(c);
            return new CitiesModel({
              name: textOrNull(city, 'name'),
              tamsellocation: gatheringPaths(listOrNull(city, 'tamsellocation')),
            });
          }),
        });
      });
      out.push(new TamselDistrictWorldwideModel({ content: textOrNull(map, 'content'), regions }));
    } catch {
      break;
    }
  }
  return out;
}

/**
 * A location's accounts: null when it has none (`bankdetail` absent or null); throws on an
 * ill-formed list.
 */
function bankDetailsOf(map: DocumentData): BankDetailsModel[] | null {
  const list = listOrNull(map, 'bankdetail');
  if (list === null) return null;
  return list.map((item) => {
    const bank = mapOf(item);
    return new BankDetailsModel({
      accountName: textOrNull(bank, 'accountName'),
      accountNumber: textOrNull(bank, 'accountNumber'),
      bankName: textOrNull(bank, 'bankName'),
      logo: textOrNull(bank, 'logo'),
      qrcode: textOrNull(bank, 'qrcode'),
    });
  });
}

/**
 * Every gathering with its accounts. A document whose name or address is ill-formed ends the
 * list; one whose account list is ill-formed is left out and the rest go on.
 */
export function getTamselLocations(docs: readonly unknown[]): TamselLocationModel[] {
  const out: TamselLocationModel[] = [];
  for (const doc of docs) {
    let location: TamselLocationModel;
    try {
      const map = mapOf(doc);
      location = new TamselLocationModel({
        location: textOrNull(map, 'location'),
        address: textOrNull(map, 'location_detail'),
      });
      try {
        location.bankDetails = bankDetailsOf(map);
      } catch {
        continue;
      }
    } catch {
      break;
    }
    out.push(location);
  }
  return out;
}

export interface ResolveOptions {
  /** Also read each gathering's title (the city tabs show it). */
  withTitle?: boolean;
  /**
   * Keep a gathering whose account list is missing or ill-formed, without accounts. Otherwise
   * such a gathering is left out; one whose list is stored empty (null) is kept.
   */
  keepBadAccounts?: boolean;
}

/**
 * The gatherings a city's references name, in reference order, one read after the other. A
 * reference to a document that is gone is skipped, so one deleted gathering does not hide the
 * others; a failed read fails the whole call.
 */
async function resolveCity(city: CitiesModel, options: ResolveOptions): Promise<CitiesModel> {
  const locations: TamselLocationModel[] = [];
  for (const path of city.tamsellocation ?? []) {
    if (path === '') throw new TypeError('A giving city names something that is not a gathering');
    const snapshot = await firestore.getDoc(firestore.doc(path));
    const data = snapshot.data();
    if (!data) {
      logger.warn(`A giving city names a gathering that does not exist: ${path}`);
      continue;
    }
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : null);
    const location = new TamselLocationModel({
      location: text('location'),
      address: text('location_detail'),
      ...(options.withTitle ? { title: text('title') } : {}),
    });
    try {
      if (!('bankdetail' in data)) throw new ShapeError('"bankdetail" is missing');
      location.bankDetails = bankDetailsOf(data);
    } catch {
      if (!options.keepBadAccounts) continue;
      location.bankDetails = null;
    }
    locations.push(location);
  }
  return new CitiesModel({ name: city.name, tamsellocation: city.tamsellocation, locations });
}

/** New city models with their gatherings resolved; the given ones are not changed. */
export async function getTamselLocationsByCity(
  cities: readonly CitiesModel[],
  options: ResolveOptions = {},
): Promise<CitiesModel[]> {
  const out: CitiesModel[] = [];
  for (const city of cities) out.push(await resolveCity(city, options));
  return out;
}

/** What the city tabs show: titles read, and a gathering with broken accounts still listed. */
export const getCityDetails = (cities: readonly CitiesModel[]) =>
  getTamselLocationsByCity(cities, { withTitle: true, keepBadAccounts: true });
