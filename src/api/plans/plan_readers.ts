import { audioEncoder, imageEncoder, videoEncoder } from '../../helpers/encoder_helper';
import { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { GrowthPlansModel } from '../../models/growth_plans_model';
import { type DocumentReference, firestore } from '../../platform/firestore';
import { readData } from '../documents/collection_reads';
import {
  encodedOrEmpty,
  isPresent,
  optionalText,
  referencedText,
  references,
  requireList,
  textOr,
} from '../documents/document_fields';

/** Growth plans and plan days by id, read into their models. */

/** A growth plan by id; an unknown id gives the empty model, a bad field an error. */
export async function getSharedGrowthPlans(id: string): Promise<GrowthPlansModel> {
  const data = (await firestore.getDoc(firestore.doc('grow', id))).data();
  const model = new GrowthPlansModel();
  if (!data) return model;
  model.title = optionalText(data.title, 'grow.title');
  // An empty path names no picture; it is left unset rather than made into a folder's URL.
  model.banner = encodedUnlessEmpty(data.banner, 'grow.banner');
  if (isPresent(data.duration)) model.duration = String(data.duration);
  const interest: string[] = [];
  for (const ref of references(data.interest, 'grow.interest')) {
    interest.push(await referencedText(ref, 'text'));
  }
  if (interest.length > 0) model.interest = interest;
  model.description = optionalText(data.description, 'grow.description');
  return model;
}

/** One day of a growth plan by id; an unknown id gives the empty model, a bad field an error. */
export async function getSharedGrowthPlansDetails(id: string): Promise<GrowthPlansContentModel> {
  const data = (await firestore.getDoc(firestore.doc('growplanscontent', id))).data();
  const model = new GrowthPlansContentModel();
  if (!data) return model;
  model.banner = encodedUnlessEmpty(data.banner, 'growplanscontent.banner');
  model.bookCoverImage = encodedUnlessEmpty(data.bookcover, 'growplanscontent.bookcover');
  if (isPresent(data.contents)) {
    model.content = requireList(data.contents, 'growplanscontent.contents');
  }
  model.title = optionalText(data.title, 'growplanscontent.title');
  model.url = optionalText(data.url, 'growplanscontent.url');
  // An empty path is no media: "" like a missing one, not the URL of the folder.
  model.audio = encodedOrEmpty(data.audio, audioEncoder);
  model.duration = textOr(data.durationAudio, '');
  model.video = encodedOrEmpty(data.videos, videoEncoder);
  model.vimeo = textOr(data.vimeoLink, '');
  return model;
}

/** Every growth plan's data, newest `created` first. */
export const readPlanDataNewestFirst = () => readData('grow', firestore.orderBy('created', 'desc'));

/** The first five growth plans' data, in the store's order. */
export const readFirstFivePlanData = () => readData('grow', firestore.limit(5));

/** The data of the growth plans that carry the interest. */
export const readPlanDataWithInterest = (interest: DocumentReference) =>
  readData('grow', firestore.where('interest', 'array-contains', interest));

/** The onboarding topics whose `key` is the value. */
export const readTopicsWithKey = (key: unknown) =>
  readData('topics', firestore.where('key', '==', key));

/** The user's plan trackers of fully completed plans. */
export const readCompletedPlanTrackers = (userId: string) =>
  readData(
    'growplanUserTracker',
    firestore.where('user_id', '==', userId),
    firestore.where('is_full_completed', '==', true),
  );

/** The user's plan trackers of plans started and not yet fully completed. */
export const readStartedPlanTrackers = (userId: string) =>
  readData(
    'growplanUserTracker',
    firestore.where('user_id', '==', userId),
    firestore.where('is_started', '==', true),
    firestore.where('is_full_completed', '==', false),
  );

/** Unset when missing or empty; the encoded URL of a text; an error for any other kind. */
function encodedUnlessEmpty(value: unknown, what: string): string | undefined {
  const path = optionalText(value, what);
  return path === undefined || path === '' ? undefined : imageEncoder(path);
}
