import { createHash, randomBytes, randomInt } from 'node:crypto';
import { normalizeEmail } from '../../src/shared/email.ts';
import type { ServerContext } from '../context.ts';
import type { Db } from '../db.ts';

export type Provider = 'password' | 'google.com';

export interface Account {
  uid: string;
  /** Lower case. */
  email: string;
  displayName: string | null;
  provider: Provider;
  passwordHash: string | null;
  createdMs: number;
  lastSignInMs: number | null;
}

/** What clients see of an account. */
export interface PublicUser {
  uid: string;
  email: string;
  displayName: string | null;
  providerId: Provider;
}

export function publicUser(account: Account): PublicUser {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    providerId: account.provider,
  };
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

export { normalizeEmail };

const EMAIL =
  /^[^\s@]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** For an address already trimmed and in lower case. */
export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

export class EmailTakenError extends Error {
  override name = 'EmailTakenError';
}

interface AccountRow {
  uid: string;
  email: string;
  display_name: string | null;
  provider: Provider;
  password_hash: string | null;
  created_ms: number;
  last_sign_in_ms: number | null;
}

function accountOf(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    provider: row.provider,
    passwordHash: row.password_hash,
    createdMs: row.created_ms,
    lastSignInMs: row.last_sign_in_ms,
  };
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Accounts, token revocations and password-reset codes in the shared database. Reset codes are
 * kept only as hashes; a revocation outlives the account, so a deleted user's tokens stay dead.
 */
export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
    /** Told after tokens of a user were revoked. */
    private readonly onRevoke: (uid: string) => void = () => undefined,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        display_name TEXT,
        provider TEXT NOT NULL CHECK (provider IN ('password', 'google.com')),
        password_hash TEXT,
        created_ms INTEGER NOT NULL,
        last_sign_in_ms INTEGER
      );
      CREATE TABLE IF NOT EXISTS auth_revocations (
        uid TEXT PRIMARY KEY,
        valid_after_s INTEGER NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS auth_reset_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        expires_ms INTEGER NOT NULL
      );
    `);
    const columns = db.prepare("SELECT name FROM pragma_table_info('auth_revocations')").all() as {
      name: string;
    }[];
    if (!columns.some((c) => c.name === 'generation')) {
      db.exec('ALTER TABLE auth_revocations ADD COLUMN generation INTEGER NOT NULL DEFAULT 0');
    }
    const accountColumns = db
      .prepare("SELECT name FROM pragma_table_info('auth_accounts')")
      .all() as { name: string }[];
    if (!accountColumns.some((c) => c.name === 'email_verified')) {
      db.exec('ALTER TABLE auth_accounts ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0');
    }
  }

  byUid(uid: string): Account | null {
    const row = this.db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as
      | AccountRow
      | undefined;
    return row ? accountOf(row) : null;
  }

  byEmail(email: string): Account | null {
    const row = this.db
      .prepare('SELECT * FROM auth_accounts WHERE email = ?')
      .get(normalizeEmail(email)) as AccountRow | undefined;
    return row ? accountOf(row) : null;
  }

  /** Google-provider accounts, the most recently used first. */
  googleAccounts(limit = 50): Account[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM auth_accounts WHERE provider = 'google.com'
         ORDER BY COALESCE(last_sign_in_ms, created_ms) DESC, email LIMIT ?`,
      )
      .all(limit) as AccountRow[];
    return rows.map(accountOf);
  }

  /** Throws EmailTakenError when another account has the address. */
  create(input: {
    email: string;
    displayName: string | null;
    provider: Provider;
    passwordHash: string | null;
  }): Account {
    const nowMs = this.now();
    const row: AccountRow = {
      uid: newUid(),
      email: normalizeEmail(input.email),
      display_name: input.displayName,
      provider: input.provider,
      password_hash: input.passwordHash,
      created_ms: nowMs,
      last_sign_in_ms: nowMs,
    };
    try {
      this.db
        .prepare(
          `INSERT INTO auth_accounts
             (uid, email, display_name, provider, password_hash, created_ms, last_sign_in_ms)
           VALUES (@uid, @email, @display_name, @provider, @password_hash, @created_ms,
                   @last_sign_in_ms)`,
        )
        .run(row);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new EmailTakenError(`${row.email} already has an account`);
      }
      throw error;
    }
    return accountOf(row);
  }

  /** Set once the sign-up code sent to the address was typed back. */
  markEmailVerified(uid: string): void {
    this.db.prepare('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  isEmailVerified(uid: string): boolean {
    const row = this.db
      .prepare('SELECT email_verified FROM auth_accounts WHERE uid = ?')
      .get(uid) as { email_verified: number } | undefined;
    return row?.email_verified === 1;
  }

  recordSignIn(uid: string): void {
    this.db
      .prepare('UPDATE auth_accounts SET last_sign_in_ms = ? WHERE uid = ?')
      .run(this.now(), uid);
  }

  setDisplayName(uid: string, displayName: string | null): void {
    this.db
      .prepare('UPDATE auth_accounts SET display_name = ? WHERE uid = ?')
      .run(displayName, uid);
  }

  /** Sets the password and ends every session and reset link the account had. */
  setPassword(uid: string, passwordHash: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?')
        .run(passwordHash, uid);
      this.db.prepare('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
      this.revokeTokens(uid);
    })();
  }

  delete(uid: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
      this.db
        .prepare(
          `INSERT INTO auth_revocations (uid, valid_after_s, deleted, generation) VALUES (?, ?, 1, 1)
           ON CONFLICT (uid) DO UPDATE SET deleted = 1, generation = generation + 1`,
        )
        .run(uid, Math.floor(Date.now() / 1000));
    })();
    this.onRevoke(uid);
  }

  /**
   * Every token issued so far stops counting; one issued after this call, even in the same
   * second, counts (tokens carry the revocation count they were issued under).
   */
  revokeTokens(uid: string): void {
    // Whole seconds, for tokens made before tokens carried a count.
    const nowS = Math.floor(Date.now() / 1000);
    this.db
      .prepare(
        `INSERT INTO auth_revocations (uid, valid_after_s, generation) VALUES (?, ?, 1)
         ON CONFLICT (uid) DO UPDATE SET
           valid_after_s = MAX(valid_after_s, excluded.valid_after_s),
           generation = generation + 1`,
      )
      .run(uid, nowS);
    this.onRevoke(uid);
  }

  /** The revocation count new tokens of `uid` carry. */
  generationOf(uid: string): number {
    const row = this.db.prepare('SELECT generation FROM auth_revocations WHERE uid = ?').get(uid) as
      | { generation: number }
      | undefined;
    return row?.generation ?? 0;
  }

  isRevoked(uid: string, issuedAtS: number, generation: number | null): boolean {
    const row = this.db
      .prepare('SELECT valid_after_s, deleted, generation FROM auth_revocations WHERE uid = ?')
      .get(uid) as { valid_after_s: number; deleted: number; generation: number } | undefined;
    if (!row) return false;
    if (row.deleted === 1) return true;
    // A token without a count is judged by its second, and the second of a revocation loses.
    return generation === null ? issuedAtS <= row.valid_after_s : generation < row.generation;
  }

  /** A one-time code for the reset page; only its hash is kept. */
  issueResetCode(uid: string, lifetimeMs: number): string {
    const code = randomBytes(32).toString('base64url');
    const nowMs = this.now();
    this.db.prepare('DELETE FROM auth_reset_codes WHERE expires_ms <= ?').run(nowMs);
    this.db
      .prepare('INSERT INTO auth_reset_codes (code_hash, uid, expires_ms) VALUES (?, ?, ?)')
      .run(sha256(code), uid, nowMs + lifetimeMs);
    return code;
  }

  /** The account a live code belongs to, without using the code up. */
  resetCodeAccount(code: string): Account | null {
    const row = this.db
      .prepare('SELECT uid FROM auth_reset_codes WHERE code_hash = ? AND expires_ms > ?')
      .get(sha256(code), this.now()) as { uid: string } | undefined;
    return row ? this.byUid(row.uid) : null;
  }

  /** Sets the password if the code is live; the code and its siblings are used up. */
  resetPassword(code: string, passwordHash: string): Account | null {
    return this.db.transaction(() => {
      const account = this.resetCodeAccount(code);
      if (!account) return null;
      this.setPassword(account.uid, passwordHash);
      return this.byUid(account.uid);
    })();
  }
}

const stores = new WeakMap<ServerContext, AccountStore>();

/** The one account store of a server, for its routes and for seed or test helpers. */
export function accountStoreOf(context: ServerContext): AccountStore {
  let store = stores.get(context);
  if (!store) {
    store = new AccountStore(context.db, undefined, (uid) => context.tokens.revoked(uid));
    stores.set(context, store);
  }
  return store;
}
