import { audioEncoder, imageEncoder, videoEncoder } from '../../helpers/encoder_helper';
import { MeditateModel } from '../../models/meditate_model';
import { isMeditateTopicName } from '../../models/meditate_topics_model';
import { firestore } from '../../platform/firestore';
import { convertTime } from '../../utils/services/shared_functions';
import {
  encodedOrEmpty,
  isPresent,
  referencedText,
  references,
  requireText,
  textOr,
} from './document_fields';

/** A meditation by id, for shared links; an unknown id gives the empty model. */
export async function getSharedMeditate(id: string): Promise<MeditateModel> {
  const data = (await firestore.getDoc(firestore.doc('meditate', id))).data();
  const model = new MeditateModel();
  if (!data) return model;

  model.isDownloaded = typeof data.isDownloaded === 'boolean' ? data.isDownloaded : false;
  model.title = textOr(data.title, '');
  model.description = textOr(data.description, '');
  model.subtitle = textOr(data.subtitle, '');
  model.date = firestore.isTimestamp(data.date) ? data.date.toDate() : new Date();
  model.time = isPresent(data.duration) ? minutesAndSeconds(String(data.duration)) : '0';

  if (data.audio !== '') {
    model.audio = encodedOrEmpty(data.audio, audioEncoder);
    model.hasAudio = model.audio !== '';
  }
  model.duration =
    typeof data.durationAudio === 'string' ? minutesAndSeconds(data.durationAudio) : '0';

  // Not guarded: a banner of the wrong kind, or no settings to encode it with, fails the read.
  if (isPresent(data.banner)) {
    const banner = requireText(data.banner, 'meditate.banner');
    model.photo = banner === '' ? '' : imageEncoder(banner);
  }
  if (data.videos !== '') model.video = encodedOrEmpty(data.videos, videoEncoder);
  model.vimeoUrl = textOr(data.vimeoLink, '');

  for (const ref of references(data.interestName, 'meditate.interestName')) {
    _distributeTopicData(await referencedText(ref, 'text'), model);
  }
  return model;
}

/** A topic name (exact, case-sensitive) replaces the model's topics; other texts are ignored. */
export function _distributeTopicData(topic: string, model: MeditateModel): void {
  if (isMeditateTopicName(topic)) model.topics = [topic];
}

function minutesAndSeconds(seconds: string): string {
  try {
    return convertTime(seconds);
  } catch {
    return '0';
  }
}
