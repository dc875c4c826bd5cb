import { functions } from '../../platform/functions';

/**
 * The sign-up code is made, e-mailed and checked by the server-side calls: a code the device
 * made and compared would prove nothing to the backend.
 */

/** E-mails a new code to the signed-in account's address; true when the backend took it. */
export async function sendEmailVerification(): Promise<boolean> {
  return (await functions.call('sendSignUpCode', {})).sent;
}

/** True when the code is the one last sent; the account's address then counts as verified. */
export async function verifyEmailCode(code: string): Promise<boolean> {
  return (await functions.call('verifySignUpCode', { code })).verified;
}
