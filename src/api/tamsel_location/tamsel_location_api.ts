import { logger } from '@/platform/logger';
import { latLng } from '../../constant/constant_lists';
import { imageEncoder } from '../../helpers/encoder_helper';
import { ScheduleModel } from '../../models/schedule_model';
import { TamselDistrictContentModel } from '../../models/tamsel_district_content_model';
import { TamselDistrictModel } from '../../models/tamsel_district_model';
import { BankDetailsModel } from '../../models/tamsel_district_worldwide_model';
import { type DocumentData, type DocumentReference, firestore } from '../../platform/firestore';
import { encodedOrEmpty, textOr } from '../documents/document_fields';

/**
 * District documents (`tamsellocations`) and the districts on offer: those the `onboarding`
 * documents list under `tamsel_location`. The app never writes either.
 */

export class DistrictFormatError extends TypeError {
  override name = 'DistrictFormatError';
}

type Data = Record<string, unknown>;

/** What is wrong with one field: its path ("lat", "content[0].tamsel_builder_name") and why. */
export interface DistrictFault {
  field: string;
  problem: 'missing' | 'not a text' | 'not a floating-point number' | 'not a list' | 'not a map';
}

/** Everything the app reads from a `tamsellocations` document. */
export interface DistrictDocument {
  id: string;
  title: string;
  description: string;
  location: string;
  locationDetail: string;
  scheduleTitle: string;
  /** Degrees as stored, a numeric text read as its number; 0 when unreadable. Not clamped. */
  lat: number;
  lng: number;
  /** The banner picture's URL, "" for none. */
  banner: string;
  content: TamselDistrictContentModel[];
  schedules: ScheduleModel[];
  /** The giving accounts; none when the list is absent, null or ill-formed. */
  bankDetails: BankDetailsModel[];
}

/** A district document's record and the fields that broke a rule, in reading order. */
export interface DecodedDistrict {
  record: DistrictDocument;
  faults: DistrictFault[];
}

const TEXTS = [
  ['title', 'title'],
  ['description', 'description'],
  ['location', 'location'],
  ['location_detail', 'locationDetail'],
  ['schedule_title', 'scheduleTitle'],
] as const;

const BLOCK_TEXTS = [
  ['tamsel_builder_image', 'builderImage'],
  ['tamsel_builder_title', 'builderTitle'],
  ['tamsel_builder_description', 'builderDescription'],
  ['tamsel_online_cta_link', 'ctaLink'],
  ['tamsel_online_cta_text', 'ctaText'],
  ['tamsel_builder_name', 'builderName'],
] as const;

const SCHEDULE_TEXTS = [
  ['time', 'time'],
  ['title', 'title'],
] as const;

const ACCOUNT_TEXTS = [
  ['accountName', 'accountName'],
  ['accountNumber', 'accountNumber'],
  ['bankName', 'bankName'],
  ['logo', 'logo'],
  ['qrcode', 'qrcode'],
] as const;

/** Degrees stored as a number or a numeric text (all name the same place); null otherwise. */
export function degreesOrNull(value: unknown): number | null {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** Stored degrees as {@link degreesOrNull} reads them; 0 when unreadable. */
export const storedDegrees = (value: unknown): number => degreesOrNull(value) ?? 0;

const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

class Reading {
  readonly faults: DistrictFault[] = [];

  fault(field: string, problem: DistrictFault['problem']): void {
    this.faults.push({ field, problem });
  }

  /** A field the document must hold; null or another kind reads as "". */
  requiredText(data: Data, key: string): string {
    if (!(key in data)) this.fault(key, 'missing');
    else if (data[key] !== null && typeof data[key] !== 'string') this.fault(key, 'not a text');
    return textOr(data[key], '');
  }

  /**
   * Degrees the document must hold as a floating-point number; null gives 0. A whole number is
   * the integer the store holds (the JavaScript clients hand both kinds over as one number type).
   */
  requiredDegrees(data: Data, key: string): number {
    const value = data[key];
    if (!(key in data)) this.fault(key, 'missing');
    else if (
      value !== null &&
      (typeof value !== 'number' || !Number.isFinite(value) || Number.isInteger(value))
    ) {
      this.fault(key, 'not a floating-point number');
    }
    return storedDegrees(value);
  }

  /**
   * The texts of each map of a list (absent or null texts are ""); an absent or null list is
   * none, and so is one of another kind; an item that is no map is left out.
   */
  rows<K extends string>(
    data: Data,
    key: string,
    texts: readonly (readonly [string, K])[],
  ): Record<K, string>[] {
    const list = data[key];
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) {
      this.fault(key, 'not a list');
      return [];
    }
    list.forEach((item, i) => {
      if (!isMap(item)) this.fault(`${key}[${i}]`, 'not a map');
    });
    return list.flatMap((item, i) => {
      if (!isMap(item)) return [];
      const row = {} as Record<K, string>;
      for (const [stored, field] of texts) {
        if (!isText(item[stored])) this.fault(`${key}[${i}].${stored}`, 'not a text');
        row[field] = textOr(item[stored], '');
      }
      return [row];
    });
  }
}

/**
 * The one decoder of a `tamsellocations` document: every field any screen reads, texts of
 * another kind as "", with the faults each reader judges by its own rule. No address is stored.
 */
export function decodeDistrict(id: string, data: DocumentData): DecodedDistrict {
  const read = new Reading();
  const texts = Object.fromEntries(
    TEXTS.map(([key, field]) => [field, read.requiredText(data, key)]),
  ) as Record<(typeof TEXTS)[number][1], string>;
  const lat = read.requiredDegrees(data, 'lat');
  const lng = read.requiredDegrees(data, 'lng');
  const content = read
    .rows(data, 'content', BLOCK_TEXTS)
    .map((block) => new TamselDistrictContentModel(block));
  const schedules = read
    .rows(data, 'schedules', SCHEDULE_TEXTS)
    .map((row) => new ScheduleModel(row));
  if (!('bankdetail' in data)) read.fault('bankdetail', 'missing');
  const before = read.faults.length;
  const accounts = read.rows(data, 'bankdetail', ACCOUNT_TEXTS);
  const goodAccounts = read.faults.length === before;
  return {
    record: {
      id,
      ...texts,
      lat,
      lng,
      banner: encodedOrEmpty(data.banner, imageEncoder),
      content,
      schedules,
      bankDetails: goodAccounts ? accounts.map((a) => new BankDetailsModel(a)) : [],
    },
    faults: read.faults,
  };
}

/** True when a fault concerns the giving accounts, which only the giving pages read. */
export const isAccountFault = (fault: DistrictFault) => fault.field.startsWith('bankdetail');

/**
 * A district for the district pages (no address is stored: it stays ""); throws
 * DistrictFormatError when the document breaks their rules: every text and both coordinates
 * present, the coordinates floating-point, the blocks and schedules lists of maps of texts.
 */
export function districtFromDocument(id: string, data: DocumentData): TamselDistrictModel {
  const { record, faults } = decodeDistrict(id, data);
  const fault = faults.find((f) => !isAccountFault(f));
  if (fault) throw new DistrictFormatError(`District ${id}: ${fault.field} is ${fault.problem}`);
  const { bankDetails: _accounts, lat, lng, ...fields } = record;
  const pair = latLng(lat, lng);
  return new TamselDistrictModel({ ...fields, lat: pair.latitude, lng: pair.longitude });
}

function isReference(value: unknown): value is DocumentReference {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'document' &&
    typeof (value as { path?: unknown }).path === 'string'
  );
}

/** One referenced district; null (with the reason logged) when it cannot be read or used. */
async function readDistrict(ref: unknown): Promise<TamselDistrictModel | null> {
  try {
    if (!isReference(ref)) throw new DistrictFormatError('tamsel_location holds a non-reference');
    const snap = await firestore.getDoc(ref);
    const data = snap.data();
    if (!data) throw new DistrictFormatError(`District ${ref.id} does not exist`);
    return districtFromDocument(snap.id, data);
  } catch (error) {
    logger.warn('A district was left out', (error as Error).message);
    return null;
  }
}

/**
 * The districts that the given onboarding documents offer, in document and list order, each read
 * after the one before. A district that cannot be read or breaks the rules is left out; a
 * document without a `tamsel_location` list fails the whole load.
 */
export async function readDistrictsOnOffer(
  onboardingDocs: readonly DocumentData[],
  onEach?: () => void,
): Promise<TamselDistrictModel[]> {
  const districts: TamselDistrictModel[] = [];
  for (const doc of onboardingDocs) {
    const refs = doc.tamsel_location;
    if (!Array.isArray(refs))
      throw new TypeError('An onboarding document has no tamsel_location list');
    for (const ref of refs) {
      const district = await readDistrict(ref);
      if (district) districts.push(district);
      onEach?.();
    }
  }
  return districts;
}
