// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { v } from '../../shared/firestore_wire';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';

const titles = (maps: Record<string, unknown>[]) => maps.map((m) => m.title);

import { getTamselTalkSeriesWithContentId, readSeriesNewestFirst } from './talk_readers';

const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';
const url = (folder: string, rest: string) => `${MEDIA}/${folder}%2F${rest}?alt=media`;
const refs = (...paths: string[]) => v.array(paths.map(v.ref));
const start = new Date('2026-06-01T18:00:00Z');
const end = new Date('2026-06-01T19:30:00Z');

function seed(store: TestBackend['store']) {
  store.set('growlivesession/live1', {
    date: v.timestamp(start),
    dateEnd: v.timestamp(end),
    images: v.array([v.string('images/live.png')]),
    title: v.string('Friday Worship'),
    ytvideos: v.string('https://video.example/watch?v=1'),
  });
  store.set('growlivesession/baddate', { date: v.string('tomorrow') });
  store.set('growtalkseries/t1', {
    title: v.string('Called by Name'),
    guide: v.string('Listen first.'),
    discussion: v.string('https://x.example/guide'),
    talk: v.string('https://x.example/slides'),
    duration: v.int(3725),
    image: v.string(''),
    talkqrcode: v.string('images/qr/t1.png'),
    videos: v.string('videos/t1.mp4'),
    vimeoLink: v.string('https://vimeo.com/2'),
  });
  store.set('growtalkseries/t2', { title: v.string('Sent'), duration: v.string('65') });
  store.set('growtalkseries/t3', { title: v.string('No length') });
  store.set('growtalkseries/t4', { title: v.string('Odd length'), duration: v.double(6.5) });
  store.set('GrowSeries/s1', {
    id: v.string('s1'),
    featured: v.bool(true),
    title: v.string('Called'),
    description: v.string('Three talks'),
    image: v.string('images/series.png'),
    growTalkSeries: refs('growtalkseries/t2', 'growtalkseries/t1', 'growtalkseries/t3'),
    created: v.timestamp('2026-01-03T00:00:00Z'),
  });
  store.set('GrowSeries/s2', {
    id: v.string('s2'),
    title: v.string('Without talks'),
    created: v.timestamp('2026-01-02T00:00:00Z'),
  });
  store.set('GrowSeries/s3', {
    id: v.string('s3'),
    featured: v.string('yes'),
    created: v.timestamp('2026-01-01T00:00:00Z'),
  });
}

describe('live session and talk readers', () => {
  useSeededTestBackend(seed);

  it('builds series from their maps, stopping at the first bad one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const maps = await readSeriesNewestFirst();
    const series = await getTamselTalkSeriesWithContentId([null, ...maps]);
    expect(series.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(series[0]).toMatchObject({
      featured: true,
      title: 'Called',
      description: 'Three talks',
      image: url('images', 'series.png'),
      numberOfVideos: '3',
      tamselSeriesContentIdList: ['t2', 't1', 't3'],
    });
    expect(series[1]).toMatchObject({ featured: false, image: '' });
    expect(series[1]!.numberOfVideos).toBeUndefined();
    expect(series[1]!.tamselSeriesContentIdList).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('series lists', () => {
  const day = (d: number) => new Date(Date.UTC(2026, 3, d));
  useSeededTestBackend((store) => {
    // Created on days 1 to 11, in shuffled order.
    for (let i = 0; i < 11; i++) {
      store.set(`GrowSeries/s${i}`, {
        title: v.string(`s${i}`),
        created: v.timestamp(day(1 + ((i * 5) % 11))),
      });
    }
    store.set('GrowSeries/undated', { title: v.string('undated') });
  });

  it('orders newest first and leaves out documents without the order field', async () => {
    const all = titles(await readSeriesNewestFirst());
    expect(all.slice(0, 6)).toEqual(['s2', 's4', 's6', 's8', 's10', 's1']);
    expect(all).toHaveLength(11);
    expect(all).not.toContain('undated');
  });
});
