import { functions, type ReturnLinks } from '../../platform/functions';
import { linkPrefix } from '../../platform/links';

export type { ReturnLinks } from '../../platform/functions';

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

export { validDonationAmount } from '../../platform/functions';

/**
 * Creates a checkout transaction through the server-side call (which holds the community
 * backend's credentials) and answers its payment page's address. With `returnLinks` the page
 * ends at one of those links of the app instead of its own return page.
 */
export async function epayCheckout(
  amount: string,
  payment: string,
  returnLinks?: ReturnLinks,
): Promise<string> {
  const request = returnLinks ? { amount, payment, returnLinks } : { amount, payment };
  return (await functions.call('createCheckout', request)).url;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new id for one payment's return links, so the app knows its own return when it comes. */
export function newReturnId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

/**
 * The app's links a checkout returns to where the app cannot watch the payment page (the browser
 * tab on Android): the system opens them in the app, at the result page of that payment.
 */
export function donationReturnLinks(returnId: string): ReturnLinks {
  const query = `?id=${encodeURIComponent(returnId)}`;
  return {
    success: `${linkPrefix()}/donate_success${query}`,
    failure: `${linkPrefix()}/donate_failure${query}`,
  };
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
