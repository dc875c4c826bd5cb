// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { InAppPrayDailyDevotionalContentModel as Item } from '@/models/in_app_pray_daily_devotional_content_model';
import { v } from '@/shared/firestore_wire';
import { useSeededTestBackend } from '@/test_utils/local_backend';
import { inAppLinkPath, loadCatalogue } from './journal_catalogues';

const today = new Date();
const yesterday = new Date(today.getTime() - 86_400_000);

describe('in-app content for journal links', () => {
  useSeededTestBackend((store) => {
    store.set('category/dd', { category: v.string('Daily Devotionals') });
    store.set('category/dp', { category: v.string('Daily Prayer') });
    store.set('tags/t1', { name: v.string('Morning') });
    store.set('tags/t2', { name: v.string('Evening') });
    const prayer = (title: string, date: Date, categories: string[], published = true) => ({
      title: v.string(title),
      published: v.bool(published),
      date: v.timestamp(date),
      category: v.array(categories.map((c) => v.ref(`category/${c}`))),
      tags: v.array([v.ref('tags/t1'), v.ref('tags/t2')]),
    });
    store.set('prayers/p1', prayer('Today', today, ['dd', 'dp']));
    store.set('prayers/p2', prayer('Yesterday', yesterday, ['dd']));
    store.set('prayers/p3', prayer('Draft', today, ['dd'], false));
    store.set('grow/g1', { title: v.string('Walk') });
    store.set('grow/g2', { title: v.string('Walk') });
    store.set('meditate/m1', {
      title: v.string('Both'),
      audio: v.string(''),
      videos: v.string('v.mp4'),
    });
    store.set('meditate/m2', { title: v.string('Silent'), vimeoLink: v.string('') });
  });

  it('offers published devotionals of today, prayers by their last tag, one plan per title', async () => {
    expect((await loadCatalogue('Daily Devotionals', today)).map((i) => [i.id, i.title])).toEqual([
      ['p1', 'Today'],
    ]);
    expect((await loadCatalogue('Daily Prayer', today)).map((i) => i.title)).toEqual(['Evening']);
    expect((await loadCatalogue('Growth Plan')).map((i) => i.id)).toEqual(['g1']);
    const meditate = await loadCatalogue('Meditate');
    expect(meditate.map((i) => [i.title, i.hasAudio, i.hasVideo])).toEqual([
      ['Both', true, true],
      ['Silent', false, false],
    ]);
  });

  it.each([
    ['Daily Prayer', new Item({ id: 'A' }), '/shared_devotions?id=A&isFJ=true'],
    ['Daily Devotionals', new Item({ id: 'B' }), '/shared_companion?id=B&isFJ=true'],
    [
      'Meditate',
      new Item({ id: 'C', hasAudio: true, hasVideo: true }),
      '/shared_audio_video_landing?id=C&isFJ=true',
    ],
    ['Meditate', new Item({ id: 'C', hasAudio: true }), '/shared_audio_landing?id=C&isFJ=true'],
    ['Meditate', new Item({ id: 'C', hasVideo: true }), '/shared_video_landing?id=C&isFJ=true'],
    ['Tamsel Talk Series', new Item({ id: 'S' }), '/tamsel_talk_series_video_list?id=S&isFJ=true'],
    ['Growth Plan', new Item({ id: 'G' }), '/growth_plans_video_list?id=G&isFJ=true'],
    [
      'Prayers to Saints',
      new Item({
        id: 'J',
        title: 'St. Joseph',
        description: 'A & B',
        category: 'Prayers to Saints',
      }),
      '/prayers_to_saints_landing?id=J&description=A%20%26%20B&category=Prayers%20to%20Saints&title=St.%20Joseph&custom=pts&isFJ=true',
    ],
    ['Meditate', new Item({}), null],
  ])('links %s item %o as %s', (label, item, path) => {
    expect(inAppLinkPath(label, item)).toBe(path);
  });
});
