/*
 * Checks how the names decide whether the sign-up form is valid, working on the mounted state
 * class without drawing the page. The account stubs are in place for the whole group and are
 * restored after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mountScreenState } from '../../framework';
import { installAccountStubs, rootContext } from '../account/test_support';
import { _SignUpDemoState } from './sign_up';

let restore: () => void;

/**
 * Fills every field through the same handlers the page uses, with valid values apart from the
 * names, so only the names can change the result.
 */
function filledForm(names: { firstName: string; lastName: string }) {
  const { context } = rootContext();
  const { state } = mountScreenState(_SignUpDemoState, {}, context);
  state.onChanged('firstName', names.firstName);
  state.onChanged('lastName', names.lastName);
  state.onChanged('mobile', '09171234567');
  state.onChanged('email', 'ana@example.org');
  state.onChanged('password', 'Prayer#2024');
  state.onTermsChanged(true);
  return state;
}

describe('the sign-up form', () => {
  beforeAll(() => {
    restore = installAccountStubs();
  });
  afterAll(() => restore());

  it.each([
    ['names', 'Ana', 'Reyes', true, ''],
    ['a first name of only blanks', '   ', 'Reyes', false, ''],
    ['a first name of 2,000 characters', 'A'.repeat(2000), 'Reyes', false, 'at most 60'],
    ['a last name of 61 characters', 'Ana', 'R'.repeat(61), false, ''],
  ])('with %s', (_c, firstName, lastName, valid, message) => {
    const state = filledForm({ firstName, lastName });
    expect(state.validateForm()).toBe(valid);
    // An empty message means the text is not checked, not that none is expected: the 61-character
    // last name is one over the limit of 60.
    if (message) expect(state.tooLong.firstName).toContain(message);
  });
});
