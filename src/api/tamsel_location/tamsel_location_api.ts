import { logger } from '@/platform/logger';
import { latLng } from '../../constant/constant_lists';
import { imageEncoder } from '../../helpers/encoder_helper';
import { ScheduleModel } from '../../models/schedule_model';
import { TamselDistrictContentModel } from '../../models/tamsel_district_content_model';
import { TamselDistrictModel } from '../../models/tamsel_district_model';
import { type DocumentData, type DocumentReference, firestore } from '../../platform/firestore';

/**
 * District documents (`tamsellocations`) and the districts on offer: those the `onboarding`
 * documents list under `tamsel_location`. The app never writes either.
 */

export class DistrictFormatError extends TypeError {
  override name = 'DistrictFormatError';
}

type Data = Record<string, unknown>;

const REQUIRED_TEXTS = [
  ['title', 'title'],
  ['description', 'description'],
  ['location', 'location'],
  ['location_detail', 'locationDetail'],
  ['schedule_title', 'scheduleTitle'],
] as const;

function fail(id: string, message: string): never {
  throw new DistrictFormatError(`District ${id}: ${message}`);
}

function requiredText(id: string, data: Data, key: string): string {
  if (!(key in data)) fail(id, `${key} is missing`);
  const value = data[key];
  if (value === null) return '';
  if (typeof value !== 'string') fail(id, `${key} is not a text`);
  return value;
}

/**
 * Degrees stored as a floating-point number; null gives 0. A whole number is read as the
 * integer the store holds (the JavaScript clients hand both kinds over as one number type).
 */
function requiredDegrees(id: string, data: Data, key: string): number {
  if (!(key in data)) fail(id, `${key} is missing`);
  const value = data[key];
  if (value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || Number.isInteger(value)) {
    fail(id, `${key} is not a floating-point number`);
  }
  return value;
}

/** A text of a block or a schedule row; missing or null reads as "". */
function optionalText(id: string, map: Data, key: string, where: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') fail(id, `${where}.${key} is not a text`);
  return value;
}

function listOfMaps(id: string, data: Data, key: string): Data[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(id, `${key} is not a list`);
  return value.map((item, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      fail(id, `${key}[${i}] is not a map`);
    }
    return item as Data;
  });
}

function bannerUrl(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    return imageEncoder(value);
  } catch {
    return '';
  }
}

/**
 * The one decoder of a district document into its whole record (no address is stored: it stays
 * ""); throws DistrictFormatError when the document breaks the rules.
 */
export function districtFromDocument(id: string, data: DocumentData): TamselDistrictModel {
  const texts = Object.fromEntries(
    REQUIRED_TEXTS.map(([key, field]) => [field, requiredText(id, data, key)]),
  ) as Record<(typeof REQUIRED_TEXTS)[number][1], string>;
  const pair = latLng(requiredDegrees(id, data, 'lat'), requiredDegrees(id, data, 'lng'));
  const content = listOfMaps(id, data, 'content').map((block, i) => {
    const at = `content[${i}]`;
    return new TamselDistrictContentModel({
      builderImage: optionalText(id, block, 'tamsel_builder_image', at),
      builderTitle: optionalText(id, block, 'tamsel_builder_title', at),
      builderDescription: optionalText(id, block, 'tamsel_builder_description', at),
      ctaLink: optionalText(id, block, 'tamsel_online_cta_link', at),
      ctaText: optionalText(id, block, 'tamsel_online_cta_text', at),
      builderName: optionalText(id, block, 'tamsel_builder_name', at),
    });
  });
  const schedules = listOfMaps(id, data, 'schedules').map((row, i) => {
    const at = `schedules[${i}]`;
    return new ScheduleModel({
      time: optionalText(id, row, 'time', at),
      title: optionalText(id, row, 'title', at),
    });
  });
  return new TamselDistrictModel({
    id,
    ...texts,
    lat: pair.latitude,
    lng: pair.longitude,
    banner: bannerUrl(data.banner),
    content,
    schedules,
  });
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
