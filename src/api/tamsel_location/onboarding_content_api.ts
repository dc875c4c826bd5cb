import { imageEncoder } from '../../helpers/encoder_helper';
import { OnboardingGoalsModel } from '../../models/onboarding_goals_model';
import { OnboardingInterestModel } from '../../models/onboarding_interest_model';
import { type DocumentData, type DocumentReference, firestore } from '../../platform/firestore';
import { readCollection } from '../documents/collection_reads';

/** The onboarding content: the feature intro's pages and the goals and interests on offer. */

export const getOnboardingDocuments = (): Promise<DocumentData[]> => readCollection('onboarding');

export interface OnboardingFeature {
  title: string;
  description: string;
  image: string;
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The intro's pages, in document and list order; an entry without a picture gets "". */
export function readFeatures(docs: readonly DocumentData[]): OnboardingFeature[] {
  const features: OnboardingFeature[] = [];
  for (const doc of docs) {
    const list = Array.isArray(doc.features) ? doc.features : [];
    for (const entry of list) {
      const item = (typeof entry === 'object' && entry !== null ? entry : {}) as DocumentData;
      const gallery = Array.isArray(item.gallery) ? item.gallery : [];
      const first = gallery[0];
      let image = '';
      if (typeof first === 'string' && first !== '') {
        try {
          image = imageEncoder(first);
        } catch {
          image = '';
        }
      }
      features.push({ title: textOr(item.title), description: textOr(item.description), image });
    }
  }
  return features;
}

type ChoiceKind = 'goals' | 'interest';

/**
 * The goals or interests the documents refer to, each read after the one before. Any unreadable
 * or ill-formed item fails the whole list, as does a document without the array.
 */
export async function readChoices<K extends ChoiceKind>(
  docs: readonly DocumentData[],
  kind: K,
): Promise<K extends 'goals' ? OnboardingGoalsModel[] : OnboardingInterestModel[]> {
  const Model = kind === 'goals' ? OnboardingGoalsModel : OnboardingInterestModel;
  const out: (OnboardingGoalsModel | OnboardingInterestModel)[] = [];
  for (const doc of docs) {
    const refs = doc[kind];
    if (!Array.isArray(refs)) throw new TypeError(`An onboarding document has no ${kind} list`);
    for (const ref of refs as DocumentReference[]) {
      const snap = await firestore.getDoc(ref);
      const data = snap.data();
      if (!data) throw new TypeError(`${kind} ${ref.id} does not exist`);
      if (!('image' in data) || !('text' in data)) {
        throw new TypeError(`${kind} ${snap.id} lacks image or text`);
      }
      const { image, text } = data;
      if (image !== null && typeof image !== 'string') {
        throw new TypeError(`${kind} ${snap.id}: image is not a text`);
      }
      out.push(
        new Model({
          id: snap.id,
          image: image === null || image === '' ? '' : imageEncoder(image as string),
          text: typeof text === 'string' ? text : '',
          isSelected: false,
        }),
      );
    }
  }
  return out as never;
}
