import type { FieldsOf } from './json_fields';
import type { MeditateModel } from './meditate_model';

/** The nine meditation topics: the stored name (exact, case-sensitive) and the list it fills. */
export const MEDITATE_TOPICS = [
  ['FAMILY', 'family'],
  ['RELATIONSHIPS', 'relationships'],
  ['MINISTRY', 'ministry'],
  ['SELF-GROWTH', 'selfGrowth'],
  ['CAREER', 'career'],
  ['FINANCES', 'finances'],
  ['BUSINESS', 'business'],
  ['HEALTH', 'health'],
  ['SPIRITUALITY', 'spirituality'],
] as const;

export type MeditateTopicName = (typeof MEDITATE_TOPICS)[number][0];

const TOPIC_NAMES: ReadonlySet<string> = new Set(MEDITATE_TOPICS.map(([name]) => name));

export function isMeditateTopicName(text: string): text is MeditateTopicName {
  return TOPIC_NAMES.has(text);
}

/**
 * The meditations of each topic, as the topic pages fill them: built from the loaders' nine
 * lists by `topicsModelOf` in `src/api/meditations/meditation_readers.ts`.
 */
export class MeditateTopicsModel {
  family: MeditateModel[];
  relationships: MeditateModel[];
  ministry: MeditateModel[];
  selfGrowth: MeditateModel[];
  career: MeditateModel[];
  finances: MeditateModel[];
  business: MeditateModel[];
  health: MeditateModel[];
  spirituality: MeditateModel[];

  /** A topic not given has no meditations. */
  constructor(fields: FieldsOf<MeditateTopicsModel> = {}) {
    this.family = fields.family ?? [];
    this.relationships = fields.relationships ?? [];
    this.ministry = fields.ministry ?? [];
    this.selfGrowth = fields.selfGrowth ?? [];
    this.career = fields.career ?? [];
    this.finances = fields.finances ?? [];
    this.business = fields.business ?? [];
    this.health = fields.health ?? [];
    this.spirituality = fields.spirituality ?? [];
  }
}
