import { http } from '../../platform/http';
import { settings } from '../../platform/settings';

export { generateToken } from '../auth/email_verification';

/** The payment choices of the donation form, with the value the checkout sends for each. */
export enum PaymentList {
  otBankDeposit = 'otBankDeposit',
  otCreditCard = 'otCreditCard',
  monthlyCreditCard = 'monthlyCreditCard',
}

export const PAYMENT_CHOICES: readonly { member: PaymentList; label: string; value: string }[] = [
  { member: PaymentList.otBankDeposit, label: 'One Time via Bank Deposit', value: 'bank_deposit' },
  { member: PaymentList.otCreditCard, label: 'One Time via Credit Card', value: 'cc_onetime' },
  { member: PaymentList.monthlyCreditCard, label: 'Monthly via Credit Card', value: 'cc_monthly' },
];

export function paymentValue(choice: PaymentList | null): string {
  return PAYMENT_CHOICES.find((c) => c.member === choice)?.value ?? '';
}

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
/** Bytes at or above this would favour the first letters. */
const BYTE_LIMIT = 256 - (256 % ALPHABET.length);

export type RandomBytes = (count: number) => Uint8Array;
const cryptoBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** A transaction id of five letters and digits, uniform over the alphabet. */
export function getRandomString(random: RandomBytes = cryptoBytes, length = 5): string {
  let id = '';
  while (id.length < length) {
    for (const byte of random(length * 2)) {
      if (byte < BYTE_LIMIT && id.length < length) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}

/**
 * The amount as typed when it is one the checkout can charge: digits, an optional comma
 * grouping and at most two decimals, more than zero. null for anything else.
 */
export function validDonationAmount(typed: string): string | null {
  const text = typed.trim();
  if (!/^(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?$/.test(text)) return null;
  const value = Number(text.replaceAll(',', ''));
  return value > 0 && value <= 1_000_000_000 ? text : null;
}

function backendUrl(path: string): string {
  return `${settings.require('COMMUNITY_API_HOST').replace(/\/+$/, '')}${path}`;
}

/**
 * Creates a checkout transaction and answers its payment page's address, without the quotes
 * of a JSON string; "" when the backend refuses.
 */
export async function epayCheckout(
  token: string,
  amount: string,
  payment: string,
  random: RandomBytes = cryptoBytes,
): Promise<string> {
  const response = await http.request({
    method: 'POST',
    url: backendUrl('/transactions/checkout'),
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({
      transactionId: getRandomString(random),
      item: 'The Tamsel',
      amount,
      payment,
    }),
  });
  if (response.status !== 200) return '';
  return response.text.replaceAll('"', '');
}

/** The origin of an http(s) address, or null for anything else. */
export function httpOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * True for the page the checkout ends on: an address on the checkout's own origin whose path
 * ends in "/return". A "/return" in a query or on another site does not count.
 */
export function isReturnUrl(address: string, checkoutOrigin: string): boolean {
  try {
    const url = new URL(address);
    return url.origin === checkoutOrigin && /\/return\/?$/.test(url.pathname);
  } catch {
    return false;
  }
}
