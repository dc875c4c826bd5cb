import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createContext } from './context.ts';
import { openDb } from './db.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const mode = (path: string) => statSync(path).mode & 0o777;

describe('the data folder', () => {
  it('is readable by its owner only, files and all, even when it was not before', () => {
    const dir = mkdtempSync(join(tmpdir(), 'data-modes-'));
    dirs.push(dir);
    chmodSync(dir, 0o755);
    const context = createContext(dir, { TAMSEL_MODE: 'local' }, () => {});
    context.db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
    expect(mode(dir)).toBe(0o700);
    for (const name of [
      'tamsel.sqlite',
      'tamsel.sqlite-wal',
      'tamsel.sqlite-shm',
      'token_secret.key',
    ]) {
      expect(mode(join(dir, name)), name).toBe(0o600);
    }
    context.db.close();

    chmodSync(join(dir, 'tamsel.sqlite'), 0o644);
    openDb(dir).close();
    expect(mode(join(dir, 'tamsel.sqlite'))).toBe(0o600);
  });
});

describe('the outbox', () => {
  const mail = {
    to: 'ann@example.com',
    subject: 'Reset your password',
    html: '<p><a href="http://localhost/auth/v1/reset?oobCode=SECRET">link</a></p>',
  };

  it('prints and keeps mails in local mode only', () => {
    for (const [mode, kept] of [
      ['local', true],
      ['production', false],
    ] as const) {
      const printed: string[] = [];
      const context = createContext(null, { TAMSEL_MODE: mode }, (line) => printed.push(line));
      context.outbox.send(mail);
      expect(printed.join('\n').includes('SECRET'), mode).toBe(kept);
      expect(printed.join('\n')).toContain('Reset your password');
      expect(context.outbox.list().length, mode).toBe(kept ? 1 : 0);
      context.db.close();
    }
  });
});
