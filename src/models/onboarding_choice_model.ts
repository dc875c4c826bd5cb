import type { FieldsOf } from './json_fields';

/**
 * One selectable answer of the onboarding questions (a goal or an interest); `isSelected` is
 * toggled by the questionnaire. Both kinds share this form; their documents are decoded by
 * `choiceFromDocument` in `src/api/tamsel_location/onboarding_content_api.ts`.
 */
export class OnboardingChoiceModel {
  id: string;
  image: string;
  text: string;
  isSelected: boolean;

  /** Texts "" and unselected unless given. */
  constructor(fields: FieldsOf<OnboardingChoiceModel> = {}) {
    this.id = fields.id ?? '';
    this.image = fields.image ?? '';
    this.text = fields.text ?? '';
    this.isSelected = fields.isSelected ?? false;
  }
}
