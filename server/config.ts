import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
}

/** Reads the server settings from the environment; a bad PORT stops start-up instead of guessing. */
export function readConfig(env: NodeJS.ProcessEnv, cwd: string = process.cwd()): ServerConfig {
  const rawPort = env.PORT?.trim() || '8080';
  const port = Number(rawPort);
  if (!/^\d+$/.test(rawPort) || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, got "${env.PORT}"`);
  }
  return {
    port,
    // Loopback unless asked otherwise: the local backend is for this machine.
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: resolve(cwd, env.DATA_DIR?.trim() || './data'),
  };
}

/** How long a connection may take, and how many one address may hold open. */
export interface ConnectionLimits {
  /** From a request's first byte until its headers are in. */
  headersTimeoutMs: number;
  /** From a request's first byte until all of it (a whole upload) is in. */
  requestTimeoutMs: number;
  /** Nothing sent or received for this long closes the connection (not a WebSocket). */
  idleTimeoutMs: number;
  /** Connections one address may hold open at once; a further one is closed at once. */
  maxPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 20_000,
  // A 10 MB picture on a slow phone connection still gets through.
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 60_000,
  // Many members can share one address (a parish network); one sender cannot take every file.
  maxPerAddress: 256,
};

/**
 * HEADERS_TIMEOUT_S, REQUEST_TIMEOUT_S, IDLE_TIMEOUT_S and MAX_CONNECTIONS_PER_ADDRESS; a value
 * that is not a positive whole number stops start-up instead of leaving the limit off.
 */
export function readConnectionLimits(env: NodeJS.ProcessEnv): ConnectionLimits {
  const read = (name: string, fallback: number, scale: number): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < 1 || !Number.isSafeInteger(value * scale)) {
      throw new Error(`${name} must be a whole number above 0, got "${env[name]}"`);
    }
    return value * scale;
  };
  const d = DEFAULT_CONNECTION_LIMITS;
  const limits = {
    headersTimeoutMs: read('HEADERS_TIMEOUT_S', d.headersTimeoutMs, 1000),
    requestTimeoutMs: read('REQUEST_TIMEOUT_S', d.requestTimeoutMs, 1000),
    idleTimeoutMs: read('IDLE_TIMEOUT_S', d.idleTimeoutMs, 1000),
    maxPerAddress: read('MAX_CONNECTIONS_PER_ADDRESS', d.maxPerAddress, 1),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_S cannot be longer than REQUEST_TIMEOUT_S');
  }
  return limits;
}
