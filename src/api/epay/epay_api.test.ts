// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isReturnUrl, PaymentList, paymentValue, validDonationAmount } from './epay_api';

describe('donation values', () => {
  it('maps each choice to the value the checkout sends, and none to ""', () => {
    expect(Object.values(PaymentList).map(paymentValue)).toEqual([
      'bank_deposit',
      'cc_onetime',
      'cc_monthly',
    ]);
    expect(paymentValue(null)).toBe('');
  });

  it.each([
    ['500', '500'],
    [' 1,000.50 ', '1,000.50'],
    ['12345.6', '12345.6'],
    ['', null],
    ['0', null],
    ['-5', null],
    ['1,00', null],
    ['10.999', null],
    ['five hundred', null],
    ['1e3', null],
    ['2000000000', null],
  ])('reads the amount %j as %j', (typed, valid) => {
    expect(validDonationAmount(typed)).toBe(valid);
  });

  it.each([
    ['https://pay.example.org/checkout/abc/return', true],
    ['https://pay.example.org/checkout/abc/return/', true],
    ['https://pay.example.org/checkout/abc?next=/return', false],
    ['https://pay.example.org/checkout/abc/returned', false],
    ['https://evil.example.com/checkout/abc/return', false],
    ['javascript:alert(1)//return', false],
  ])('takes %s for the return page: %s', (url, expected) => {
    expect(isReturnUrl(url, 'https://pay.example.org')).toBe(expected);
  });
});
