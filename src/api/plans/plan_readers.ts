import { audioEncoder, imageEncoder, videoEncoder } from '../../helpers/encoder_helper';
import { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { firestore } from '../../platform/firestore';
import {
  encodedOrEmpty,
  isPresent,
  optionalText,
  requireList,
  textOr,
} from '../documents/document_fields';

/** Growth plans and plan days by id, read into their models. */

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

/** Unset when missing or empty; the encoded URL of a text; an error for any other kind. */
function encodedUnlessEmpty(value: unknown, what: string): string | undefined {
  const path = optionalText(value, what);
  return path === undefined || path === '' ? undefined : imageEncoder(path);
}
