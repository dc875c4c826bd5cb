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

type ChoiceOf<K extends ChoiceKind> = K extends 'goals'
  ? OnboardingGoalsModel
  : OnboardingInterestModel;

/**
 * A `goals` or `interest` document as the choice on offer, unselected, its picture as a link. It
 * must hold both `image` and `text`; an image of another kind than a text (or null) is an error,
 * a text of another kind reads as "".
 */
export function choiceFromDocument<K extends ChoiceKind>(
  kind: K,
  id: string,
  data: DocumentData,
): ChoiceOf<K> {
  if (!('image' in data) || !('text' in data)) {
    throw new TypeError(`${kind} ${id} lacks image or text`);
  }
  const { image, text } = data;
  if (image !== null && typeof image !== 'string') {
    throw new TypeError(`${kind} ${id}: image is not a text`);
  }
  const Model = kind === 'goals' ? OnboardingGoalsModel : OnboardingInterestModel;
  return new Model({
    id,
    image: image === null || image === '' ? '' : imageEncoder(image),
    text: typeof text === 'string' ? text : '',
    isSelected: false,
  }) as ChoiceOf<K>;
}

/**
 * The goals or interests the documents refer to, each read after the one before. Any unreadable
 * or ill-formed item fails the whole list, as does a document without the array.
 */
export async function readChoices<K extends ChoiceKind>(
  docs: readonly DocumentData[],
  kind: K,
): Promise<ChoiceOf<K>[]> {
  const out: ChoiceOf<K>[] = [];
  for (const doc of docs) {
    const refs = doc[kind];
    if (!Array.isArray(refs)) throw new TypeError(`An onboarding document has no ${kind} list`);
    for (const ref of refs as DocumentReference[]) {
      const snap = await firestore.getDoc(ref);
      const data = snap.data();
      if (!data) throw new TypeError(`${kind} ${ref.id} does not exist`);
      out.push(choiceFromDocument(kind, snap.id, data));
    }
  }
  return out;
}
