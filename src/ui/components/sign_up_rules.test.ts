import { describe, expect, it } from 'vitest';
import { maskEmail } from '../reset_pass/mask_email';
import { isValidEmail, mobileError, storedMobileNumber } from './sign_up_rules';

describe('sign-up field rules', () => {
  it.each([
    ['', 'Invalid mobile number'],
    ['0917123456', 'Invalid mobile number'],
    ['09171234567', ''],
    ['+63917123456', 'Invalid mobile number'],
    ['+639171234567', ''],
    ['9171234567890', 'Invalid mobile number'],
    ['0abcdefghijk', ''],
  ])('mobile %j → %j', (text, error) => {
    expect(mobileError(text)).toBe(error);
  });

  it('stores a leading 0 as +63 and anything else as typed', () => {
    expect(storedMobileNumber('09171234567')).toBe('+639171234567');
    expect(storedMobileNumber('+639171234567')).toBe('+639171234567');
  });

  it.each([
    ['ana@mail.com', true],
    ['ana.b+tag@sub.mail.co.uk', true],
    ['a,b@mail.com', true],
    ['ana@my-mail.com', false],
    ['an', false],
    ['ana@mail', false],
    ['ana@mail.c0m', true],
    ['  ana@mail.com  ', true],
  ])('e-mail %j valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('maskEmail', () => {
  it.each([
    ['abcdefghij@mail.com', 'abc*****ij@mail.com'],
    ['abc@mail.com', 'abc*****bc@mail.com'],
    ['abcd@mail.com', 'abc*****cd@mail.com'],
    ['ab@mail.com', 'a*****@mail.com'],
    ['a@mail.com', 'a*****@mail.com'],
    ['@mail.com', '*****@mail.com'],
    ['noat', 'noa*****at@'],
  ])('%j → %j', (address, masked) => {
    expect(maskEmail(address)).toBe(masked);
  });
});
