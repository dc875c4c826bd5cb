// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { http } from '../../platform/http';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import {
  epayCheckout,
  generateToken,
  getRandomString,
  isReturnUrl,
  PaymentList,
  paymentValue,
  validDonationAmount,
} from './epay_api';

describe('the checkout request', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    await loadTestSettings({
      COMMUNITY_API_HOST: backend.url,
      COMMUNITY_API_USERNAME: 'tamsel-local',
      COMMUNITY_API_PASSWORD: 'local.only-0001',
    });
  });
  afterAll(async () => {
    await backend.close();
  });

  it('sends the token, a fresh id, the fixed item, the amount and the choice; answers a bare address', async () => {
    const sent = vi.spyOn(http, 'request');
    const token = await generateToken();
    const address = await epayCheckout(token, '1,500.50', paymentValue(PaymentList.otCreditCard));
    const request = sent.mock.calls.at(-1)![0];
    sent.mockRestore();
    expect(request.headers).toMatchObject({ Authorization: `Bearer ${token}` });
    expect(JSON.parse(request.body as string)).toEqual({
      transactionId: expect.stringMatching(/^[A-Za-z0-9]{5}$/),
      item: 'The Tamsel',
      amount: '1,500.50',
      payment: 'cc_onetime',
    });
    expect(address).toMatch(new RegExp(`^${backend.url}/checkout/[A-Za-z0-9_-]{16}$`));
  });

  it('answers "" when the backend refuses the token', async () => {
    expect(await epayCheckout('', '500', 'bank_deposit')).toBe('');
  });
});

describe('donation values', () => {
  it('maps each choice to the value the checkout sends, and none to ""', () => {
    expect(Object.values(PaymentList).map(paymentValue)).toEqual([
      'bank_deposit',
      'cc_onetime',
      'cc_monthly',
    ]);
    expect(paymentValue(null)).toBe('');
  });

  it('draws ids over the whole alphabet, skipping bytes that would bias it', () => {
    const queue = [0, 61, 248, 255, 62, 1, 7];
    const random = (n: number) => Uint8Array.from({ length: n }, () => queue.shift() ?? 2);
    // 248 and up are skipped; 62 wraps to the first letter again.
    expect(getRandomString(random)).toBe('A0Aad');
    for (let i = 0; i < 50; i++) expect(getRandomString()).toMatch(/^[A-Za-z0-9]{5}$/);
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
