// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AuthClientError } from '@/platform/auth';
import { HttpError } from '@/platform/http';
import { isNetworkFailure } from './connection';

// The same failure can arrive as a bare code, an error carrying a code, a typed HTTP error or the
// cause of another error, and each form has a row. Rows expecting false keep the check narrow:
// both TypeErrors share a class, so the class alone cannot decide, and an HttpError counts for
// "timeout" or "network" but not for "status".
describe('a failure for want of a network', () => {
  it.each([
    ['the sign-in outcome of an unreachable service', 'network-request-failed', true],
    ['an unreachable account service', new AuthClientError('network-request-failed', 'x'), true],
    [
      'a document store that did not answer',
      Object.assign(new Error('x'), { code: 'unavailable' }),
      true,
    ],
    ['a fetch the browser could not make', new TypeError('Failed to fetch'), true],
    ['a timed-out request', new HttpError('timeout', 'slow'), true],
    [
      'a network error wrapped in another',
      new Error('outer', { cause: new HttpError('network', 'x') }),
      true,
    ],
    ['a wrong password', 'wrong-password', false],
    ['a refused account', new AuthClientError('user-not-found', 'x'), false],
    ['a refused request', new HttpError('status', 'x', 500), false],
    ['a refused write', Object.assign(new Error('x'), { code: 'permission-denied' }), false],
    ['a programming error', new TypeError('x is undefined'), false],
  ])('%s', (_name, failure, expected) => {
    expect(isNetworkFailure(failure)).toBe(expected);
  });
});
