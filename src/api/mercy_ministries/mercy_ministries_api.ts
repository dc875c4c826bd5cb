import { logger } from '@/platform/logger';
import { imageEncoder } from '../../helpers/encoder_helper';
import type { FieldsOf } from '../../models/json_fields';
import {
  MercyMinistriesContributionModel,
  MercyMinistriesModel,
  MercyMinistriesStoriesModel,
} from '../../models/mercy_ministries_model';
import type { DocumentData } from '../../platform/firestore';
import { readCollection } from '../documents/collection_reads';

export const readMercyDocuments = () => readCollection('Mercy');

const isMap = (value: unknown): value is DocumentData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A text that may be missing or null (read as ""), but of no other kind. */
function nullableText(value: unknown, what: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

function items<T extends MercyMinistriesContributionModel>(
  value: unknown,
  Model: new (fields: FieldsOf<MercyMinistriesContributionModel>) => T,
  key: string,
): T[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element, i) => {
    if (!isMap(element)) throw new TypeError(`"${key}"[${i}] is not a map`);
    return new Model({
      title: nullableText(element.title, `"${key}"[${i}].title`),
      image: nullableText(element.image, `"${key}"[${i}].image`),
    });
  });
}

function missionImages(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"missionImage" is not a list');
  const paths: string[] = [];
  for (const element of value) {
    const image = isMap(element) ? element.image : undefined;
    if (typeof image === 'string') paths.push(image);
    else if (!isMap(element) || (image !== null && image !== undefined)) {
      console.debug('No image on mission images. Please check cms content!');
    }
  }
  return paths;
}

/**
 * The one decoder of a campaign document into its whole record; throws on a document that is
 * not a map or whose texts, items or pictures are of another kind.
 */
export function campaignFromDocument(doc: unknown): MercyMinistriesModel {
  if (!isMap(doc)) throw new TypeError('a campaign is not a map');
  const image = doc.image;
  if (image !== undefined && image !== '' && typeof image !== 'string') {
    throw new TypeError('"image" is not a text');
  }
  const vision = doc.visionDescription;
  return new MercyMinistriesModel({
    title: textOrEmpty(doc.title),
    subTitle: textOrEmpty(doc.subTitle),
    description: textOrEmpty(doc.description),
    image: image === undefined || image === '' ? '' : imageEncoder(image as string),
    visionImage: textOrEmpty(doc.visionImage),
    visionDescription: vision === undefined || vision === null ? '' : String(vision).trim(),
    contribution: items(doc.contribution, MercyMinistriesContributionModel, 'contribution'),
    missionDescription: nullableText(doc.missionDescription, '"missionDescription"'),
    missionImage: missionImages(doc.missionImage),
    stories: items(doc.stories, MercyMinistriesStoriesModel, 'stories'),
  });
}

/** The campaigns in document order; an unreadable document ends the list before it. */
export async function getMercyMinistries(
  docs: readonly unknown[],
): Promise<MercyMinistriesModel[]> {
  const out: MercyMinistriesModel[] = [];
  for (const doc of docs) {
    try {
      out.push(campaignFromDocument(doc));
    } catch (error) {
      logger.warn('A campaign could not be read', error);
      break;
    }
  }
  return out;
}

/** A stored picture path as a URL; "" for none or one that cannot be encoded. */
export function pictureUrl(path: string | null | undefined): string {
  if (!path) return '';
  try {
    return imageEncoder(path);
  } catch {
    return '';
  }
}
