import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

interface SeedPrayer {
  _id: string;
  title: string;
  banner: string;
  audio_link: string;
  content: unknown[];
}

async function seededPrayer(id: string): Promise<SeedPrayer> {
  const path = resolve(import.meta.dirname, '..', 'seed', 'collections', 'prayers.json');
  const prayers = JSON.parse(await readFile(path, 'utf8')) as SeedPrayer[];
  const prayer = prayers.find((p) => p._id === id);
  if (!prayer) throw new Error(`No seeded prayer ${id}`);
  return prayer;
}

test('a saved prayer audio plays with the network off and can be removed', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request, 'downloads');
  await signInBrowser(page, user, { testHooks: true });

  await page.goto('/l/my_journal');
  await expect(page.getByRole('heading', { name: 'MyAccount' })).toBeVisible();

  // The save step a devotion reader runs: fetch the audio, keep the file, add the row.
  const prayer = await seededPrayer('hail_mary');
  const rowId = await page.evaluate(
    (p) =>
      (
        window as unknown as {
          tamselTestHooks: { savePrayerAudio(p: unknown): Promise<number> };
        }
      ).tamselTestHooks.savePrayerAudio(p),
    {
      id: prayer._id,
      title: prayer.title,
      tags: 'Marian Prayer',
      content: prayer.content,
      audioPath: prayer.audio_link,
      imagePath: prayer.banner,
    },
  );
  expect(rowId).toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'My Downloads' }).click();
  const list = page.getByRole('list', { name: 'Downloads' });
  await expect(list.getByText('CATHOLIC DEVOTIONS')).toBeVisible();
  await expect(list.getByRole('button', { name: `Open ${prayer.title}` })).toBeVisible();

  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  await list.getByRole('button', { name: `Open ${prayer.title}` }).click();
  const player = page.getByRole('region', { name: 'Audio player' });
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect
    .poll(
      async () =>
        Number(await player.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow')),
      {
        timeout: 10_000,
      },
    )
    .toBeGreaterThan(0);

  // The stored text, read with the player minimised.
  await player.getByRole('button', { name: 'Minimize' }).click();
  await expect(page.getByRole('heading', { name: prayer.title })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await list.getByRole('button', { name: `More for ${prayer.title}` }).click();
  await page.getByRole('button', { name: 'Remove from Downloads' }).click();
  await expect(page.getByText('Do you want to remove this from downloads?')).toBeVisible();
  await page.getByRole('button', { name: 'YES, REMOVE FROM DOWNLOADS' }).click();
  await expect(page.getByText('No downloads found')).toBeVisible();

  // Nothing is left of it on the device.
  const left = await page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const open = indexedDB.open('files');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => done(keys.result.map(String));
          keys.onerror = () => fail(keys.error);
        };
      }),
  );
  expect(left).toEqual([]);
});
