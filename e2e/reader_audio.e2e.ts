import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

interface Session {
  token: string;
  user: { uid: string; email: string };
}

/** A signed-up account whose login the browser remembers, as the app stores both. */
async function signedInUser(page: Page, request: APIRequestContext): Promise<Session> {
  const user = await newUser(request, 'reader');
  await signInBrowser(page, user);
  return user.session;
}

/** The user's listening records (of one prayer), straight from the backend. */
async function storedRecords(
  request: APIRequestContext,
  session: Session,
  prayerId?: string,
): Promise<{ id: string; position: string }[]> {
  const where = [{ field: 'user_id', op: '==', value: { stringValue: session.user.uid } }];
  if (prayerId) where.push({ field: 'prayer_id', op: '==', value: { stringValue: prayerId } });
  const res = await request.post('/firestore/v1/query', {
    headers: { authorization: `Bearer ${session.token}` },
    data: { query: { collection: 'PrayerAudioTracker', where } },
  });
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as {
    documents: {
      fields: { id?: { stringValue: string }; progress_time?: { stringValue: string } };
    }[];
  };
  return body.documents.map((d) => ({
    id: d.fields.id?.stringValue ?? '',
    position: d.fields.progress_time?.stringValue ?? '',
  }));
}

const storedPositions = async (request: APIRequestContext, session: Session, prayerId?: string) =>
  (await storedRecords(request, session, prayerId)).map((r) => r.position);

const recordId = async (request: APIRequestContext, session: Session, prayerId: string) =>
  (await storedRecords(request, session, prayerId))[0]!.id;

const seconds = async (slider: Locator) => Number(await slider.getAttribute('aria-valuenow'));

test('a reader plays, seeks, changes speed, hands the audio to the bar and back, and resumes', async ({
  page,
  request,
}) => {
  const session = await signedInUser(page, request);
  await page.goto('/l/catholic_devotion_landing?id=angelus');

  const player = page.getByRole('region', { name: 'Audio player', exact: true });
  await expect(player.getByRole('heading', { name: 'Angelus' })).toBeVisible();
  await expect(player.getByText('The Angelus').filter({ visible: true })).toBeVisible();
  const slider = player.getByRole('slider', { name: 'Seek' });
  await expect(slider).toHaveAttribute('aria-valuemax', /^(5\d|6\d)$/);
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:00 of 1:0\d$/);

  // Play, then seek by dragging to about two thirds of the bar.
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => seconds(slider)).toBeGreaterThan(0);
  // The lock screen and headset controls name what plays.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('The Angelus');
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.66, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => seconds(slider)).toBeGreaterThanOrEqual(38);
  // Keyboard: five seconds back.
  const beforeKey = await seconds(slider);
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => seconds(slider)).toBeLessThan(beforeKey);

  // Speed sheet: six speeds, the current one marked.
  await player.getByRole('button', { name: 'Playback speed 1x' }).click();
  const sheet = page.getByRole('list', { name: 'Playback speeds' });
  await expect(sheet.getByRole('button')).toHaveText([
    '0.75x',
    '0.9x',
    '1x',
    '1.1x',
    '1.25x',
    '1.5x',
  ]);
  await expect(sheet.getByRole('button', { name: '1x', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await sheet.getByRole('button', { name: '1.25x' }).click();
  await expect(player.getByRole('button', { name: 'Playback speed 1.25x' })).toBeVisible();
  await player.getByRole('button', { name: 'Playback speed 1.25x' }).click();
  await expect(sheet.getByRole('button', { name: '1.25x' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await page.getByRole('button', { name: 'Close' }).click();

  // Minimise while playing: the text with the bar at its foot, still playing.
  await player.getByRole('button', { name: 'Pause', exact: true }).click();
  const handed = await seconds(slider);
  await player.getByRole('button', { name: 'Minimize' }).click();
  const bar = page.getByRole('region', { name: 'Audio player bar' });
  await expect(bar).toBeVisible();
  await expect(page.getByRole('heading', { name: 'The Angelus', level: 1 })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  // Maximise: the full player again, playing on from where the bar was, at 1x.
  await bar.getByRole('button', { name: 'Open player' }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Playback speed 1x' })).toBeVisible();
  await expect.poll(() => seconds(slider)).toBeGreaterThanOrEqual(handed);

  // Pause, minimise, and leave by Back: the position of that hand-off is stored.
  await player.getByRole('button', { name: 'Pause', exact: true }).click();
  const stored = await seconds(slider);
  await player.getByRole('button', { name: 'Minimize' }).click();
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bar).toHaveCount(0);
  await expect.poll(() => storedPositions(request, session)).toEqual([`${stored}.0`]);

  // Opening the reader again starts at the stored position, paused.
  await page.goto('/l/catholic_devotion_landing?id=angelus');
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => seconds(slider)).toBe(stored);
});

test('an unknown prayer shows "Content Not Found"', async ({ page, request }) => {
  await signedInUser(page, request);
  await page.goto('/l/catholic_devotion_landing?id=no-such-prayer');
  await expect(
    page.getByRole('dialog').getByText("Sorry, but we couldn't find this content."),
  ).toBeVisible();
});

test('a prayer opened again from its list resumes where it was left, and a back without listening keeps that', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'resume', {
    flags: { isDailyDevotionComplete: true, isDailyPrayerComplete: true },
  });
  await signInBrowser(page, user);
  await page.goto('/');
  await page.getByRole('button', { name: 'Pray', exact: true }).click();
  await page.getByRole('tab', { name: 'Daily Prayers' }).click();
  const angelus = page
    .getByRole('list', { name: 'Daily Prayers', exact: true })
    .getByRole('button', { name: /The Angelus/ });
  const player = page.getByRole('region', { name: 'Audio player', exact: true });
  const slider = player.getByRole('slider', { name: 'Seek' });
  const leave = async () => {
    await player.getByRole('button', { name: 'Minimize' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(angelus).toBeVisible();
  };

  await angelus.click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => seconds(slider), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await player.getByRole('button', { name: 'Pause', exact: true }).click();
  const reached = await seconds(slider);
  await leave();
  await expect
    .poll(() => storedPositions(request, user.session, 'angelus'))
    .toEqual([`${reached}.0`]);

  // The list read the records when it opened: the reader still starts from the stored place.
  await angelus.click();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => seconds(slider)).toBe(reached);
  // Meanwhile another phone of the member's listens on; this back, without listening, keeps it.
  const moved = await request.post('/firestore/v1/commit', {
    headers: { authorization: `Bearer ${user.session.token}` },
    data: {
      writes: [
        {
          op: 'set',
          path: `PrayerAudioTracker/${await recordId(request, user.session, 'angelus')}`,
          fields: { progress_time: { stringValue: '40.0' } },
          merge: true,
        },
      ],
    },
  });
  expect(moved.ok()).toBe(true);
  await leave();
  await page.waitForTimeout(500);
  expect(await storedPositions(request, user.session, 'angelus')).toEqual(['40.0']);
});
