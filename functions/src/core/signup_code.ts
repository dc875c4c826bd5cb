import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { KeyedStore } from './store.ts';

/** A sign-up code as stored: never the code itself. */
export interface CodeRecord {
  salt: string;
  hash: string;
  expiresAt: number;
  /** Wrong tries so far. */
  tries: number;
}

export const CODE_LIFETIME_MS = 10 * 60_000;
export const MAX_TRIES = 5;

function hashOf(salt: string, uid: string, code: string): string {
  return createHash('sha256').update(`${salt}:${uid}:${code}`).digest('hex');
}

/** Six digits, 100000 to 999999, uniform, from the cryptographic generator. */
export const randomCode = (): string => String(randomInt(100_000, 1_000_000));

/** A new code and the record that stands for it, not yet kept. */
export function newCode(
  uid: string,
  now: number,
  makeCode: () => string = randomCode,
): { code: string; record: CodeRecord } {
  const code = makeCode();
  const salt = randomBytes(16).toString('hex');
  return {
    code,
    record: { salt, hash: hashOf(salt, uid, code), expiresAt: now + CODE_LIFETIME_MS, tries: 0 },
  };
}

/** Keeps a code in place of the account's earlier one, unless a newer one was kept meanwhile. */
export async function keepCode(
  store: KeyedStore<CodeRecord>,
  uid: string,
  record: CodeRecord,
): Promise<void> {
  await store.update(uid, (current) =>
    current && current.expiresAt > record.expiresAt ? current : record,
  );
}

/** Makes a code for an account (replacing any earlier one) and keeps only its salted hash. */
export async function issueCode(
  store: KeyedStore<CodeRecord>,
  uid: string,
  now: number,
  makeCode: () => string = randomCode,
): Promise<string> {
  const { code, record } = newCode(uid, now, makeCode);
  await keepCode(store, uid, record);
  return code;
}

export type CheckResult = 'verified' | 'wrong' | 'expired' | 'no-code' | 'too-many-tries';

/**
 * Checks a typed code. A wrong one counts; after the last allowed try even the right code is
 * refused until a new one is sent. The right one is used up.
 */
export async function checkCode(
  store: KeyedStore<CodeRecord>,
  uid: string,
  typed: string,
  now: number,
): Promise<CheckResult> {
  let result: CheckResult = 'no-code';
  await store.update(uid, (record) => {
    if (!record) {
      result = 'no-code';
      return null;
    }
    if (now >= record.expiresAt) {
      result = 'expired';
      return null;
    }
    if (record.tries >= MAX_TRIES) {
      result = 'too-many-tries';
      return record;
    }
    const given = Buffer.from(hashOf(record.salt, uid, typed), 'hex');
    const expected = Buffer.from(record.hash, 'hex');
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      result = 'verified';
      return null;
    }
    result = 'wrong';
    return { ...record, tries: record.tries + 1 };
  });
  return result;
}
