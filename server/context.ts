import type { FastifyRequest } from 'fastify';
import { bearerToken, type TokenClaims, TokenService } from './auth/tokens.ts';
import { type Db, openDb } from './db.ts';
import { Outbox } from './mail/outbox.ts';
import { Origins } from './origins.ts';

/** What every backend module shares: the database, the token keys, the outbox, the settings. */
export interface ServerContext {
  db: Db;
  tokens: TokenService;
  outbox: Outbox;
  /** null for a database kept in memory (tests). */
  dataDir: string | null;
  env: NodeJS.ProcessEnv;
  /** The addresses the server answers to and builds links from. */
  origins: Origins;
  /** Local mode opens the developer pages (/dev/outbox). */
  localMode: boolean;
  /** The signed-in caller of a request, from its bearer token; null when there is none. */
  callerOf(request: FastifyRequest): Promise<TokenClaims | null>;
}

export function createContext(
  dataDir: string | null,
  env: NodeJS.ProcessEnv = process.env,
  print?: (line: string) => void,
): ServerContext {
  const origins = new Origins(env);
  const db = openDb(dataDir);
  const tokens = TokenService.fromDataDir(dataDir, env);
  const localMode = (env.TAMSEL_MODE ?? 'local') === 'local';
  return {
    db,
    tokens,
    outbox: new Outbox(db, localMode, print),
    dataDir,
    env,
    origins,
    localMode,
    async callerOf(request) {
      const token = bearerToken(request.headers.authorization);
      return token ? tokens.verify(token) : null;
    },
  };
}
