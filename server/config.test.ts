import { describe, expect, it } from 'vitest';
import { DEFAULT_CONNECTION_LIMITS, readConfig, readConnectionLimits } from './config.ts';

describe('readConfig', () => {
  it('defaults to port 8080 on loopback with ./data', () => {
    expect(readConfig({}, '/srv/app')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/app/data',
    });
  });

  it('takes PORT, HOST and DATA_DIR from the environment', () => {
    expect(readConfig({ PORT: '0', HOST: '0.0.0.0', DATA_DIR: 'var/db' }, '/srv/app')).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/app/var/db',
    });
  });

  it.each(['abc', '80.5', '-1', '70000', '8080x'])('refuses PORT=%s', (PORT) => {
    expect(() => readConfig({ PORT })).toThrow(/PORT/);
  });
});

describe('readConnectionLimits', () => {
  it('takes the timeouts in seconds and the cap per address, with defaults for the rest', () => {
    expect(readConnectionLimits({})).toEqual(DEFAULT_CONNECTION_LIMITS);
    expect(
      readConnectionLimits({
        HEADERS_TIMEOUT_S: '5',
        REQUEST_TIMEOUT_S: '30',
        IDLE_TIMEOUT_S: ' 90 ',
        MAX_CONNECTIONS_PER_ADDRESS: '16',
      }),
    ).toEqual({
      headersTimeoutMs: 5000,
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 90_000,
      maxPerAddress: 16,
    });
  });

  it.each([
    [{ REQUEST_TIMEOUT_S: '0' }, /REQUEST_TIMEOUT_S/],
    [{ IDLE_TIMEOUT_S: '1.5' }, /IDLE_TIMEOUT_S/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: 'many' }, /MAX_CONNECTIONS_PER_ADDRESS/],
    [{ HEADERS_TIMEOUT_S: '200' }, /cannot be longer/],
  ])('refuses %j rather than leave a limit off', (env, message) => {
    expect(() => readConnectionLimits(env)).toThrow(message);
  });
});
