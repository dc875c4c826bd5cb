import {
  type CommitResponse,
  type GetResponse,
  parseDocumentPath,
  parseQuery,
  parseWrites,
  type QueryResponse,
  type WireDocument,
  type WireQuery,
  type WireWrite,
} from '../../src/shared/firestore_wire.ts';
import { invalid } from './errors.ts';
import { type Plan, planQuery } from './query.ts';
import { checkGet, checkList, checkWrite, type Uid } from './rules.ts';
import { type DocumentStore, type StoredDoc, toWireDocument } from './store.ts';

/** A query the caller may run. */
export interface AllowedQuery {
  plan: Plan;
}

function bodyOf(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('The request body must be a JSON object');
  }
  if (!(key in body)) throw invalid(`The request body needs "${key}"`);
  return (body as Record<string, unknown>)[key];
}

/**
 * The document requests of a client, checked against the rules for the caller's uid. The HTTP
 * routes and the WebSocket both go through here, so they answer alike.
 */
export class FirestoreService {
  constructor(readonly store: DocumentStore) {}

  get(uid: Uid, path: string): GetResponse {
    const doc = this.store.get(path);
    checkGet(uid, path, doc);
    return { document: doc ? toWireDocument(doc) : null };
  }

  /** A stored document as a caller sees it. */
  project(doc: StoredDoc): WireDocument {
    return toWireDocument(doc);
  }

  allowQuery(uid: Uid, query: WireQuery): AllowedQuery {
    const plan = planQuery(query);
    checkList(uid, plan);
    return { plan };
  }

  run({ plan }: AllowedQuery): WireDocument[] {
    return this.store.query(plan).map((doc) => toWireDocument(doc));
  }

  query(uid: Uid, query: WireQuery): QueryResponse {
    return { documents: this.run(this.allowQuery(uid, query)) };
  }

  commit(uid: Uid, writes: readonly WireWrite[]): CommitResponse {
    const results = this.store.commit(writes, (_write, path, before, after) =>
      checkWrite(uid, path, before, after),
    );
    return { results };
  }

  // Raw request bodies, as the HTTP routes receive them.
  getBody(uid: Uid, body: unknown): GetResponse {
    return this.get(uid, parseDocumentPath(bodyOf(body, 'path')).join('/'));
  }

  queryBody(uid: Uid, body: unknown): QueryResponse {
    return this.query(uid, parseQuery(bodyOf(body, 'query')));
  }

  commitBody(uid: Uid, body: unknown): CommitResponse {
    return this.commit(uid, parseWrites(bodyOf(body, 'writes')));
  }
}
