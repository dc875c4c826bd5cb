import { describe, expect, it } from 'vitest';
import { readConfig } from './config.ts';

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
