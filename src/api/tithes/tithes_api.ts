import { logger } from '@/platform/logger';
import {
  CitiesModel,
  RegionModel,
  TamselDistrictWorldwideModel,
  TamselLocationModel,
} from '../../models/tamsel_district_worldwide_model';
import { type DocumentData, firestore } from '../../platform/firestore';
import { readCollection } from '../documents/collection_reads';
import {
  type DecodedDistrict,
  decodeDistrict,
  isAccountFault,
} from '../tamsel_location/tamsel_location_api';

/** The giving directory: worldwide entries, regions, cities and the gatherings' bank accounts. */

class ShapeError extends TypeError {}

const isMap = (value: unknown): value is DocumentData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text, or "" when absent or null; anything else is ill-formed content. */
function text(map: DocumentData, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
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
function gatheringPaths(refs: unknown[] | null): string[] {
  return refs?.map((ref) => (firestore.isDocumentReference(ref) ? ref.path : '')) ?? [];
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
          regionName: text(region, 'regionName'),
          cities: (listOrNull(region, 'cities') ?? []).map((c) => {
            const city = mapOf(c);
            return new CitiesModel({
              name: text(city, 'name'),
              tamsellocation: gatheringPaths(listOrNull(city, 'tamsellocation')),
            });
          }),
        });
      });
      out.push(new TamselDistrictWorldwideModel({ content: text(map, 'content'), regions }));
    } catch {
      break;
    }
  }
  return out;
}

/** A gathering of the giving pages and what keeps its document from being listed whole. */
export interface DecodedGathering {
  gathering: TamselLocationModel;
  /** The name or the address is not a text. */
  badTexts: boolean;
  /** The account list is ill-formed (a missing or null one is no account). */
  badAccounts: boolean;
}

/**
 * A gathering document as the giving pages read it: texts of another kind read as "" and an
 * ill-formed account list as none; each page decides from the flags whether it is listed.
 */
export const givingGathering = (data: DocumentData) => giving(decodeDistrict('', data));

function giving({ record, faults }: DecodedDistrict): DecodedGathering {
  return {
    gathering: new TamselLocationModel({
      location: record.location,
      address: record.locationDetail,
      title: record.title,
      bankDetails: record.bankDetails,
    }),
    badTexts: faults.some(
      (f) => (f.field === 'location' || f.field === 'location_detail') && f.problem !== 'missing',
    ),
    badAccounts: faults.some((f) => isAccountFault(f) && f.problem !== 'missing'),
  };
}

/**
 * Every gathering with its accounts. A document whose name or address is ill-formed ends the
 * list; one whose account list is ill-formed is left out and the rest go on.
 */
export function getTamselLocations(docs: readonly unknown[]): TamselLocationModel[] {
  const out: TamselLocationModel[] = [];
  for (const doc of docs) {
    if (!isMap(doc)) break;
    const { gathering, badTexts, badAccounts } = givingGathering(doc);
    if (badTexts) break;
    if (badAccounts) continue;
    out.push(gathering);
  }
  return out;
}

export interface ResolveOptions {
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
  for (const path of city.tamsellocation) {
    if (path === '') throw new TypeError('A giving city names something that is not a gathering');
    const snapshot = await firestore.getDoc(firestore.doc(path));
    const data = snapshot.data();
    if (!data) {
      logger.warn(`A giving city names a gathering that does not exist: ${path}`);
      continue;
    }
    const decoded = decodeDistrict('', data);
    const { gathering, badAccounts } = giving(decoded);
    const noAccounts = decoded.faults.some(
      (f) => f.field === 'bankdetail' && f.problem === 'missing',
    );
    if ((badAccounts || noAccounts) && !options.keepBadAccounts) continue;
    locations.push(gathering);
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

/** What the city tabs show: a gathering with broken accounts still listed. */
export const getCityDetails = (cities: readonly CitiesModel[]) =>
  getTamselLocationsByCity(cities, { keepBadAccounts: true });
