import { describe, expect, it } from 'vitest';
import { passwordErrors, passwordLength, passwordRuleErrors } from './password_rules';

const SPECIAL = 'Add a special character to your password';
const DIGIT = 'Add a numerical character to your password';
const LENGTH = 'Your password must have at least 8 characters';

describe('password rules', () => {
  it.each([
    ['abc', [SPECIAL, DIGIT, LENGTH]],
    ['abcdefg1!', []],
    ['abcdefg1-', [SPECIAL]],
    ['abcdefgh"', [DIGIT]],
    ['ab1{}', [LENGTH]],
    [' pass word1! ', []],
    // Seven characters, eight UTF-16 units: still too short.
    ['😀bcd1!x', [LENGTH]],
  ])('%j → %j', (password, lines) => {
    expect(passwordErrors(password)).toEqual(lines);
    expect(passwordRuleErrors(password)).toBe(lines.join('\n'));
  });

  it('records the length people see', () => {
    expect(passwordLength('😀bcd1!x')).toBe(7);
  });
});
