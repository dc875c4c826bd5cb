import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type Fields, v, type WireWrite } from '../../src/shared/firestore_wire.ts';
import { openDb } from '../db.ts';
import { PER_USER_COLLECTIONS, SERVER_ONLY_COLLECTIONS } from './rules.ts';
import { limitsRulesBlock } from './rules_limits.ts';
import {
  type Action,
  CONTENT,
  casesByCollection,
  type Data,
  describeCase,
  fixtureOf,
  type Outcome,
  OWNED_COLLECTIONS,
  RULE_CASES,
  SERVER_ONLY,
  UID,
  writtenPath,
} from './rules_matrix.contract.ts';
import { FirestoreService } from './service.ts';
import { DocumentStore } from './store.ts';

// The table of rules_matrix.contract.ts against the local backend's rules, through the service every
// HTTP route and WebSocket message of the document store goes through.

const db = openDb(null);
const store = new DocumentStore(db);
const service = new FirestoreService(store);
afterAll(() => db.close());

function fields(data: Data): Fields {
  return Object.fromEntries(
    Object.entries(data).map(([k, value]) => [
      k,
      typeof value === 'number' ? v.int(value) : v.string(value),
    ]),
  );
}

function outcome(run: () => unknown): Outcome | string {
  try {
    run();
    return 'allowed';
  } catch (error) {
    const code = (error as { code?: string }).code ?? String(error);
    return code === 'permission-denied' || code === 'unauthenticated' ? 'denied' : code;
  }
}

function attempt(uid: string | null, action: Action): Outcome | string {
  return outcome(() => {
    switch (action.op) {
      case 'get':
        return service.get(uid, action.path);
      case 'list':
        return service.query(uid, {
          collection: action.collection,
          where: action.where.map(([field, value]) => ({
            field,
            op: '==',
            value: v.string(value),
          })),
        });
      default: {
        const write: WireWrite =
          action.op === 'delete'
            ? { op: 'delete', path: action.path }
            : {
                op: action.op === 'update' ? 'update' : 'set',
                path: action.path,
                fields: fields(action.data),
              };
        return service.commit(uid, [write]);
      }
    }
  });
}

/** Runs one collection's cases in order; answers the ones the rules answered otherwise. */
function mismatches(collection: string): string[] {
  const fixture = fixtureOf(collection);
  const written = new Set<string>();
  const restore = () => {
    for (const path of written) store.delete(path);
    for (const [path, data] of fixture) store.set(path, fields(data));
  };
  restore();
  const wrong: string[] = [];
  for (const c of casesByCollection().get(collection) ?? []) {
    if (c.action.op === 'create') store.delete(c.action.path);
    const got = attempt(UID[c.caller], c.action);
    if (got !== c.want) wrong.push(describeCase(c, got));
    const path = writtenPath(c.action);
    if (path) written.add(path);
    restore();
  }
  return wrong;
}

describe('the rules matrix on the local backend', () => {
  it.each([...casesByCollection().keys()])('%s', (collection) => {
    expect(mismatches(collection)).toEqual([]);
  });

  it("states the text limits' table in firestore.rules, on every write a member may make", () => {
    const rulesFile = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');
    // Written by `npx tsx scripts/firestore_rules_limits.ts`.
    expect(rulesFile).toContain(limitsRulesBlock());
    const writes = rulesFile
      .split('\n')
      .filter((line) => /allow [^:]*\b(create|update)\b/.test(line));
    expect(writes.length).toBeGreaterThan(OWNED_COLLECTIONS.length);
    expect(writes.filter((line) => !line.includes('textsWithinLimits()'))).toEqual([]);
  });

  it('covers every collection either rule set names', () => {
    const rulesFile = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');
    const listed = (fn: string) =>
      [
        ...(
          new RegExp(`function ${fn}\\(\\)\\s*\\{\\s*return\\s*\\[([^\\]]*)\\]`).exec(
            rulesFile,
          )?.[1] ?? ''
        ).matchAll(/'([^']+)'/g),
      ].map((m) => m[1]!);
    const matched = [...rulesFile.matchAll(/match \/(\w+)\/\{\w+\}\s*\{/g)].map((m) => m[1]!);
    const owned = OWNED_COLLECTIONS.map((c) => c.name).sort();

    expect(Object.keys(PER_USER_COLLECTIONS).sort()).toEqual(owned);
    expect(listed('perUser').sort()).toEqual(owned);
    expect(matched.sort()).toEqual(owned);
    expect([...SERVER_ONLY_COLLECTIONS].sort()).toEqual([...SERVER_ONLY].sort());
    expect(listed('serverOnly').sort()).toEqual([...SERVER_ONLY].sort());
    const tried = new Set(RULE_CASES.map((c) => c.collection));
    for (const name of [...owned, ...SERVER_ONLY, CONTENT]) expect(tried).toContain(name);
  });
});
