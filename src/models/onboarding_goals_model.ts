import { type FieldsOf, type JsonMap, orNull, readFlag, readText } from './json_fields';

/** One selectable onboarding goals; `isSelected` is toggled by the questionnaire. */
export class OnboardingGoalsModel {
  id?: string | null;
  image?: string | null;
  text?: string | null;
  isSelected?: boolean | null;

  constructor(fields: FieldsOf<OnboardingGoalsModel> = {}) {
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

  static fromJson(json: JsonMap): OnboardingGoalsModel {
    return new OnboardingGoalsModel({
      id: readText(json, 'id'),
      image: readText(json, 'image'),
      text: readText(json, 'text'),
      isSelected: readFlag(json, 'isSelected'),
    });
  }
}
