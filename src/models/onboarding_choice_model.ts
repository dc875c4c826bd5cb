import { type FieldsOf, type JsonMap, orNull, readFlag, readText } from './json_fields';

/**
 * One selectable answer of the onboarding questions (a goal or an interest); `isSelected` is
 * toggled by the questionnaire. Both kinds share this form and its map keys.
 */
export class OnboardingChoiceModel {
  id?: string | null;
  image?: string | null;
  text?: string | null;
  isSelected?: boolean | null;

  constructor(fields: FieldsOf<OnboardingChoiceModel> = {}) {
    this.id = fields.id;
    this.image = fields.image;
    this.text = fields.text;
    this.isSelected = fields.isSelected;
  }

  toJson(): {
    id: string | null;
    image: string | null;
    text: string | null;
    isSelected: boolean | null;
  } {
    return {
      id: orNull(this.id),
      image: orNull(this.image),
      text: orNull(this.text),
      isSelected: orNull(this.isSelected),
    };
  }
}

export function readChoiceFields(json: JsonMap): FieldsOf<OnboardingChoiceModel> {
  return {
    id: readText(json, 'id'),
    image: readText(json, 'image'),
    text: readText(json, 'text'),
    isSelected: readFlag(json, 'isSelected'),
  };
}
