// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { read, resetAllHolders } from '@/framework';
import { InAppPrayDailyDevotionalContentModel as Item } from '@/models/in_app_pray_daily_devotional_content_model';
import {
  InAppMeditateProvider,
  saveToInAppMeditateProvider,
} from '@/providers/in_app_meditate_provider';
import { installAccountStubs, rootContext, settle } from '../account/test_support';
import {
  CONTENT_NOT_FOUND,
  JournalCatalogues,
  NOT_FILED,
  NOTHING_TO_LINK,
  notFiledUnder,
} from './journal_catalogues';

type Answer = Item[] | null;
const answers = vi.hoisted(() => new Map<string, unknown>());
const reads = vi.hoisted(() => [] as string[]);
const listening = vi.hoisted(() => ({ count: 0, stopped: 0 }));
vi.mock('@/api/journal/journal_catalogues', async (original) => ({
  ...(await original<typeof import('@/api/journal/journal_catalogues')>()),
  loadCatalogue: async (label: string, options: { short?: boolean } = {}) => {
    reads.push(`${label}${options.short ? ' (short)' : ''}`);
    const answer = answers.get(`${label}${options.short ? ' (short)' : ''}`) ?? answers.get(label);
    if (typeof answer === 'function') return answer();
    return answer === undefined ? [] : answer;
  },
  listenPrayerCatalogue: (label: string, _options: unknown, onItems: (a: Answer) => void) => {
    listening.count++;
    reads.push(`${label} (listening)`);
    const answer = answers.get(label);
    queueMicrotask(() => onItems(answer === undefined ? [] : (answer as Answer)));
    return () => {
      listening.stopped++;
    };
  },
}));

let restore: () => void;
beforeAll(() => {
  restore = installAccountStubs();
});
afterAll(() => restore());
beforeEach(() => {
  resetAllHolders();
  answers.clear();
  reads.length = 0;
  listening.count = 0;
  listening.stopped = 0;
});

const item = (title: string, category: string, id = title) => new Item({ id, title, category });

describe('the journal’s content lists', () => {
  it('show an empty reload as empty, not the list an earlier editor had', async () => {
    saveToInAppMeditateProvider([item('Calm', 'Meditate')]);
    answers.set('Meditate', []);
    const catalogues = new JournalCatalogues(() => {});
    await catalogues.checkConnectivity(rootContext().context);
    expect(catalogues.itemsOf('Meditate')).toEqual([]);
    expect(read(InAppMeditateProvider)).toEqual([]);
    catalogues.chooseCategory('Meditate');
    expect(catalogues.selectedTitle).toBe('');
    expect(catalogues.linkPath('Meditate', 'Calm')).toBeNull();
  });

  it('read short where nothing is held, then in full; prayer pages by a listener', async () => {
    saveToInAppMeditateProvider([item('Calm', 'Meditate')]);
    let full = () => {};
    answers.set('Growth Plan (short)', [item('Walk', 'Growth Plan')]);
    answers.set(
      'Growth Plan',
      () =>
        new Promise((resolve) => {
          full = () => resolve([item('Walk', 'Growth Plan'), item('Run', 'Growth Plan')]);
        }),
    );
    const catalogues = new JournalCatalogues(() => {});
    const loading = catalogues.checkConnectivity(rootContext().context);
    await settle(10);
    // Ready at once, with the held list and the short reads.
    expect(catalogues.isCatalogueReady).toBe(true);
    expect(catalogues.itemsOf('Meditate').map((i) => i.title)).toEqual(['Calm']);
    expect(catalogues.itemsOf('Growth Plan').map((i) => i.title)).toEqual(['Walk']);
    expect(reads).not.toContain('Meditate (short)');
    expect(reads).toContain('Daily Prayer (short)');
    expect(reads).toContain('Daily Devotionals (short)');
    expect(reads.filter((r) => r.endsWith('(listening)'))).toEqual([
      'Daily Prayer (listening)',
      'Community Prayer (listening)',
      'Family Prayer (listening)',
      'Catholic Devotionals (listening)',
    ]);
    full();
    await loading;
    expect(catalogues.itemsOf('Growth Plan').map((i) => i.title)).toEqual(['Walk', 'Run']);
    // The day's devotionals are not read again in full.
    expect(reads.filter((r) => r.startsWith('Daily Devotionals'))).toEqual([
      'Daily Devotionals (short)',
    ]);
    catalogues.dispose();
    expect(listening.stopped).toBe(4);
  });

  it('keep a full list from a short read that answers after it', async () => {
    let short = () => {};
    answers.set(
      'Meditate (short)',
      () =>
        new Promise((resolve) => {
          short = () => resolve([item('Calm', 'Meditate')]);
        }),
    );
    answers.set('Meditate', [item('Calm', 'Meditate'), item('Still', 'Meditate')]);
    const catalogues = new JournalCatalogues(() => {});
    await catalogues.checkConnectivity(rootContext().context);
    short();
    await settle(10);
    expect(catalogues.itemsOf('Meditate')).toHaveLength(2);
  });

  it('say "Content Not Found" once for a prayer page without prayers', async () => {
    answers.set('Family Prayer', null);
    const { nav, context } = rootContext();
    const catalogues = new JournalCatalogues(() => {});
    await catalogues.checkConnectivity(context);
    await settle(10);
    expect(nav.routes.filter((r) => r.label === CONTENT_NOT_FOUND)).toHaveLength(1);
    expect(catalogues.itemsOf('Family Prayer')).toEqual([]);
  });

  it.each([
    ['an empty page', 'Growth Plan', [], '', NOTHING_TO_LINK],
    [
      'a saint filed elsewhere',
      'Prayers to Saints',
      [item('St. Nobody', 'Daily Devotionals')],
      'St. Nobody',
      notFiledUnder('Prayers to Saints', 'Daily Devotionals'),
    ],
    ['a saint of no page', 'Prayers to Saints', [item('St. X', '')], 'St. X', NOT_FILED],
  ])('tell why %s gives no link', (_case, label, items, title, problem) => {
    const catalogues = new JournalCatalogues(() => {});
    catalogues.lists[label] = items;
    expect(catalogues.match(label, title)).toEqual({ problem });
  });
});
