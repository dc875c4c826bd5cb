import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PER_USER_COLLECTIONS, type PerUserCollection } from './rules.ts';

// firestore.rules is the production twin of rules.ts and no emulator runs it here: these checks
// hold the two tables together, so a collection or owner field changed on one side fails.

const RULES = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');

/** The collections of the rules file's perUser() list. */
function perUserList(text: string): string[] {
  const body = /function perUser\(\)\s*\{\s*return\s*\[([^\]]*)\]/.exec(text)?.[1] ?? '';
  return [...body.matchAll(/'([^']+)'/g)].map((m) => m[1]!);
}

/** What each `match /<collection>/{id} { … }` block of the rules file says of ownership. */
function matchBlocks(text: string): Record<string, PerUserCollection> {
  const found: Record<string, PerUserCollection> = {};
  for (const m of text.matchAll(/match \/(\w+)\/\{(\w+)\}\s*\{([^}]*)\}/g)) {
    const [, collection, idName, body] = m as unknown as [string, string, string, string];
    const fields = new Set(
      [...body.matchAll(/(?:fieldOwned\w*|storedOwner|writtenOwner)\('(\w+)'\)/g)].map((f) => f[1]),
    );
    if (fields.size > 1) throw new Error(`${collection} names two owner fields`);
    const rule: PerUserCollection = {};
    const [field] = fields;
    if (field) rule.ownerField = field;
    if (new RegExp(`\\b${idName} == uid\\(\\)`).test(body)) rule.idIsOwner = true;
    if (/allow get: if true;/.test(body)) rule.anyoneMayGet = true;
    found[collection] = rule;
  }
  return found;
}

describe('firestore.rules against the local rules', () => {
  it('lists the same per-user collections', () => {
    expect(perUserList(RULES).sort()).toEqual(Object.keys(PER_USER_COLLECTIONS).sort());
  });

  it('gives every per-user collection the same owner field, id rule and shared get', () => {
    const blocks = matchBlocks(RULES);
    for (const [collection, rule] of Object.entries(PER_USER_COLLECTIONS)) {
      expect({ collection, ...blocks[collection] }).toEqual({ collection, ...rule });
    }
  });

  it('opens no collection of the server-side calls to clients', () => {
    const serverOnly =
      /function serverOnly\(\)\s*\{\s*return\s*\[([^\]]*)\]/.exec(RULES)?.[1] ?? '';
    expect(serverOnly).toContain("'signupCodes'");
    expect(serverOnly).toContain("'callLimits'");
    const contentReads = RULES.match(/allow read: if !\(collection in perUser\(\)\)[^;]*;/g) ?? [];
    expect(contentReads).toHaveLength(2);
    for (const rule of contentReads) expect(rule).toContain('!(collection in serverOnly())');
  });

  it('notices a changed owner field or a collection left out', () => {
    const changed = RULES.replace("fieldOwnedGet('sender_id')", "fieldOwnedGet('user_id')");
    expect(() => matchBlocks(changed)).toThrow(/prayerbuddy/);
    const dropped = RULES.replace("'journal'];", '];');
    expect(perUserList(dropped)).not.toContain('journal');
  });
});
