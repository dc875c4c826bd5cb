/*
 * Checks how the fragment sent back by Google's sign-in page becomes an account or an error code.
 * Every case goes straight to readGoogleAnswer with state s1 and nonce n1, so no pop-up is opened.
 */
import { describe, expect, it } from 'vitest';
import { readGoogleAnswer } from './google_popup';

/**
 * The payload is base64url without padding, as in a real JWT. The h and s parts are plain fillers,
 * since claimsOf decodes only the middle part.
 */
const token = (claims: object) =>
  `h.${btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.s`;
const good = token({ email: 'gia@example.com', nonce: 'n1' });

describe("Google's answer", () => {
  it('gives the token and address of an answer to this request', () => {
    expect(readGoogleAnswer(`#state=s1&id_token=${good}`, 's1', 'n1')).toEqual({
      idToken: good,
      email: 'gia@example.com',
    });
  });

  it.each([
    ['another request', `#state=s2&id_token=${good}`, 'operation-not-allowed'],
    ['a refusal', '#state=s1&error=access_denied', 'cancelled'],
    ['an error', '#state=s1&error=server_error', 'internal-error'],
    ['no token', '#state=s1', 'internal-error'],
    [
      'a token of another request',
      `#state=s1&id_token=${token({ email: 'g@x', nonce: 'n2' })}`,
      'internal-error',
    ],
    [
      'a token without an address',
      `#state=s1&id_token=${token({ nonce: 'n1' })}`,
      'internal-error',
    ],
  ])('refuses %s', (_label, fragment, code) => {
    // Only the code is compared, so the message wording may change freely.
    expect(() => readGoogleAnswer(fragment, 's1', 'n1')).toThrow(expect.objectContaining({ code }));
  });
});
