import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import { type KeyedStore, StoreBusyError } from './core/store.ts';

/** gRPC's ABORTED: a transaction lost to another on the same document. */
const ABORTED = 10;
const UPDATE_ATTEMPTS = 10;
const RETRY_BASE_MS = 10;
const RETRY_MAX_MS = 1000;

/** Records in a Firestore collection that no client rule opens; each update is a transaction. */
export class FirestoreStore<T extends object> implements KeyedStore<T> {
  constructor(
    private readonly db: () => Firestore,
    private readonly collection: string,
  ) {}

  private ref(key: string) {
    // Keys hold ':' and addresses; a document id must not hold '/'.
    return this.db().collection(this.collection).doc(encodeURIComponent(key));
  }

  async get(key: string): Promise<T | null> {
    const snap = await this.ref(key).get();
    return snap.exists ? (snap.data() as T) : null;
  }

  /** The update of each key that runs last in this instance: the next one waits for it. */
  private readonly queues = new Map<string, Promise<unknown>>();

  /**
   * Updates of one key from this instance run one after another, so its own calls never abort
   * each other. Another instance's may: a transaction that loses tries again after a random
   * wait that grows, so the contenders spread out instead of colliding again in step.
   */
  async update(key: string, change: (current: T | null) => T | null): Promise<T | null> {
    const before = this.queues.get(key) ?? Promise.resolve();
    const run = before.then(
      () => this.transact(key, change),
      () => this.transact(key, change),
    );
    const settled = run.catch(() => {});
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }

  private async transact(key: string, change: (current: T | null) => T | null): Promise<T | null> {
    const ref = this.ref(key);
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.db().runTransaction(
          async (tx) => {
            const snap = await tx.get(ref);
            const next = change(snap.exists ? (snap.data() as T) : null);
            if (next === null) tx.delete(ref);
            else tx.set(ref, next);
            return next;
          },
          { maxAttempts: 1 },
        );
      } catch (error) {
        if ((error as { code?: unknown }).code !== ABORTED) throw error;
        if (attempt >= UPDATE_ATTEMPTS) {
          throw new StoreBusyError(`${this.collection}: too many updates of one record at once`);
        }
        const cap = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** attempt);
        await new Promise((done) => setTimeout(done, Math.random() * cap));
      }
    }
  }
}

/**
 * One JSON file per collection, for the Functions emulator when no Firestore emulator runs
 * (that one needs Java). The emulator may run each function in its own process, so memory
 * would not be shared between sending a code and checking it.
 */
export class FileStore<T> implements KeyedStore<T> {
  private readonly path: string;

  constructor(collection: string, folder = process.env.TAMSEL_FUNCTIONS_STORE_DIR) {
    const dir = folder || join(tmpdir(), 'tamsel-functions-emulator');
    mkdirSync(dir, { recursive: true });
    this.path = join(dir, `${collection}.json`);
  }

  private read(): Record<string, T> {
    try {
      return JSON.parse(readFileSync(this.path, 'utf8')) as Record<string, T>;
    } catch {
      return {};
    }
  }

  async get(key: string): Promise<T | null> {
    return this.read()[key] ?? null;
  }

  async update(key: string, change: (current: T | null) => T | null): Promise<T | null> {
    // Read, change and write without an await between: one process at a time in the emulator.
    const all = this.read();
    const next = change(all[key] ?? null);
    if (next === null) delete all[key];
    else all[key] = next;
    const temp = `${this.path}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(all));
    renameSync(temp, this.path);
    return next;
  }
}
