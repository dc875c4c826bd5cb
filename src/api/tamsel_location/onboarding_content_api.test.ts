// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { imageEncoder } from '../../helpers/encoder_helper';
import { OnboardingGoalsModel } from '../../models/onboarding_goals_model';
import { OnboardingInterestModel } from '../../models/onboarding_interest_model';
import { loadTestSettings } from '../../test_utils/settings';
import { choiceFromDocument } from './onboarding_content_api';

// Covers `choiceFromDocument` alone, on plain objects with no backend running.
describe('a goals or interest document to the choice on offer', () => {
  beforeAll(() => loadTestSettings());

  // In the expected column 'url' is only a marker for "the encoded picture", so the rows don't
  // spell out a link. Null and "" both give an empty picture without reaching `imageEncoder`, and
  // the number 7 as text reads as "" instead of failing.
  it.each([
    [
      'a picture and a text',
      { image: 'images/goals/pray.png', text: 'Pray more' },
      { image: 'url', text: 'Pray more' },
    ],
    ['an empty picture and a null text', { image: '', text: null }, { image: '', text: '' }],
    [
      'a null picture and a text of another kind',
      { image: null, text: 7 },
      { image: '', text: '' },
    ],
  ])('%s', (_name, data, expected) => {
    const goal = choiceFromDocument('goals', 'g1', data);
    expect(goal).toBeInstanceOf(OnboardingGoalsModel);
    // Spreading turns the model into a plain object, so a field beyond these four would fail the
    // comparison too.
    expect({ ...goal }).toEqual({
      id: 'g1',
      isSelected: false,
      text: expected.text,
      image: expected.image === 'url' ? imageEncoder(data.image as string) : '',
    });
  });

  it('makes an interest of an interest document', () => {
    expect(choiceFromDocument('interest', 'i1', { image: '', text: 'Saints' })).toBeInstanceOf(
      OnboardingInterestModel,
    );
  });

  // The first two rows fail because a key is absent; the third has both keys, but 3 is neither a
  // text nor null.
  it.each([
    [{ text: 'Pray more' }, /goals g1 lacks image or text/],
    [{ image: '' }, /goals g1 lacks image or text/],
    [{ image: 3, text: 'Pray more' }, /goals g1: image is not a text/],
  ])('refuses %j', (data, message) => {
    expect(() => choiceFromDocument('goals', 'g1', data)).toThrow(message);
  });
});
