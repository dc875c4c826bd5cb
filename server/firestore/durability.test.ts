import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDb } from '../db.ts';
import { DocumentStore } from './store.ts';

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'firestore-kill-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

it('keeps every acknowledged write when the process is killed', async () => {
  const here = resolve(import.meta.dirname);
  const script = join(dir, 'writer.ts');
  await writeFile(
    script,
    `import { openDb } from ${JSON.stringify(join(here, '../db.ts'))};
import { DocumentStore } from ${JSON.stringify(join(here, 'store.ts'))};
const store = new DocumentStore(openDb(${JSON.stringify(dir)}));
for (let i = 0; i < 50; i++) {
  store.set('journal/j' + i, { n: { integerValue: String(i) } });
  process.stdout.write('acked ' + i + '\\n');
}
setInterval(() => store.set('journal/late', {}), 1);
`,
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let acked = -1;
  await new Promise<void>((done, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      for (const match of chunk.toString().matchAll(/acked (\d+)/g)) acked = Number(match[1]);
      if (acked === 49) {
        child.kill('SIGKILL');
        done();
      }
    });
    child.on('exit', () => (acked === 49 ? done() : fail(new Error('the writer ended early'))));
  });
  await new Promise((r) => child.once('close', r));

  const db = openDb(dir);
  const ids = new DocumentStore(db).query({ collection: 'journal' }).map((d) => d.id);
  db.close();
  for (let i = 0; i < 50; i++) expect(ids).toContain(`j${i}`);
}, 30_000);
