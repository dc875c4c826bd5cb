// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllHolders } from '@/framework';
import { InAppPrayDailyDevotionalContentModel as Item } from '@/models/in_app_pray_daily_devotional_content_model';
import { firestore, type Query } from '@/platform/firestore';
import { inAppContentList, saveToInAppContentLists } from '@/providers/in_app_content_lists';
import { v } from '@/shared/firestore_wire';
import { holdCalls } from '@/test_utils/held_calls';
import { useSeededTestBackend } from '@/test_utils/local_backend';
import { installAccountStubs, rootContext, settle } from '../account/test_support';
import {
  CONTENT_NOT_FOUND,
  JournalCatalogues,
  NOT_FILED,
  NOTHING_TO_LINK,
  notFiledUnder,
} from './journal_catalogues';

/**
 * The order counts: the listener test compares both the starts and the stops of the listeners with
 * this list, entry by entry.
 */
const PRAYER_PAGES = ['Daily Prayer', 'Community Prayer', 'Family Prayer', 'Catholic Devotionals'];
/** One more plan, and meditation, than a short read takes. */
const PLANS = 11;
/**
 * Two named titles and nine numbered ones make 11, so a read with a limit of 10 can be told from a
 * full one by its length.
 */
const MEDITATIONS = ['Calm', 'Still', ...Array.from({ length: 9 }, (_, i) => `Breath ${i}`)];

/** What a read was of: a collection, a document or a query, as the document client has them. */
type Target = {
  type?: string;
  path?: string;
  collection?: { path: string };
  constraints?: Query['constraints'];
};
const target = (args: unknown[]) => args[0] as Target;
/**
 * A limit is what marks a short read. A plain collection has no constraints at all, which counts
 * as a full read.
 */
const isShort = (t: Target) => t.constraints?.some((c) => c.type === 'limit') ?? false;
/**
 * A query keeps its path under `collection`, a plain reference holds it directly.
 */
const collectionOf = (t: Target) => t.collection?.path ?? t.path;
/**
 * The type is tested a second time only to narrow the constraint, since `find` returns the whole
 * union and only a "where" has a value.
 */
const whereOf = (t: Target, field: string) => {
  const found = t.constraints?.find((c) => c.type === 'where' && c.field === field);
  return found?.type === 'where' ? found.value : undefined;
};
const whereValue = (t: Target) => whereOf(t, 'category');
const isDayRead = (t: Target) => collectionOf(t) === 'prayers' && whereOf(t, 'date') !== undefined;

const item = (title: string, category: string, id = title) => new Item({ id, title, category });

describe('the journal’s content lists', () => {
  const backend = useSeededTestBackend((store) => {
    for (const [i, label] of PRAYER_PAGES.entries()) {
      store.set(`category/c${i}`, { category: v.string(label) });
      // The family page has no prayers at all.
      if (label === 'Family Prayer') continue;
      // Prayers point to their page by document reference, so `p0` belongs to `c0`. The skipped
      // page leaves a gap at `p2`.
      store.set(`prayers/p${i}`, {
        title: v.string(`${label} prayer`),
        published: v.bool(true),
        category: v.array([v.ref(`category/c${i}`)]),
      });
    }
    for (let i = 0; i < PLANS; i++) store.set(`grow/g${i}`, { title: v.string(`Walk ${i}`) });
    for (const [i, title] of MEDITATIONS.entries()) {
      store.set(`meditate/m${i}`, { title: v.string(title) });
    }
  });
  let restore: () => void;
  beforeAll(() => {
    restore = installAccountStubs();
  });
  afterAll(() => restore());
  // Saved lists outlive a single editor, so a test that needs a held list saves it itself, after
  // this reset.
  beforeEach(() => resetAllHolders());
  afterEach(() => vi.restoreAllMocks());

  it('show an empty reload as empty, not the list an earlier editor had', async () => {
    // A held item means the first pass takes this list and sends no short read, so only the full
    // read can empty it.
    saveToInAppContentLists('Meditate', [item('Calm', 'Meditate')]);
    const kept = backend().store.query({ collection: 'meditate' });
    for (const doc of kept) backend().store.delete(doc.path);
    try {
      const catalogues = new JournalCatalogues(() => {});
      await catalogues.checkConnectivity(rootContext().context);
      expect(catalogues.itemsOf('Meditate')).toEqual([]);
      // Storing an answer writes the shared list as well as the editor's own, so the next editor
      // does not start from the removed item either.
      expect(inAppContentList('Meditate')).toEqual([]);
      catalogues.chooseCategory('Meditate');
      expect(catalogues.selectedTitle).toBe('');
      expect(catalogues.linkPath('Meditate', 'Calm')).toBeNull();
      catalogues.dispose();
    } finally {
      // Put back even when an expectation fails, because later tests count all 11 meditations.
      for (const doc of kept) backend().store.set(doc.path, doc.fields);
    }
  });

  it('read short where nothing is held, then in full; prayer pages by a listener', async () => {
    saveToInAppContentLists('Meditate', [item('Calm', 'Meditate')]);
    const stopped: string[] = [];
    // Taken before the spy goes in, so that the wrapper below calls the real listener and not
    // itself.
    const listen = firestore.onSnapshot;
    vi.spyOn(firestore, 'onSnapshot').mockImplementation(((on: Target, ...rest: unknown[]) => {
      const stop = (listen as (...args: unknown[]) => () => void)(on, ...rest);
      return () => {
        stopped.push(String(whereValue(on)));
        stop();
      };
    }) as never);
    // Only the plain collection read of `grow` is held. The short read is a query with a limit, so
    // it passes and can fill the list first.
    const fullPlans = holdCalls(
      firestore,
      'getDocs',
      (args) => target(args).type === 'collection' && target(args).path === 'grow',
    );
    // Every read, recorded on the way through.
    const reads = holdCalls(firestore, 'getDocs');
    // Released before any read is made, so this hold only records, while the one on `grow` still
    // stops the full plan read.
    void reads.releaseAll();
    const catalogues = new JournalCatalogues(() => {});
    // Not awaited yet: the load cannot finish while the full plan read is held.
    const loading = catalogues.checkConnectivity(rootContext().context);
    // The full load goes page by page, with Growth Plan before Meditate. While it waits here, no
    // full read of Meditate has been sent, so the list checked below can only be the held one.
    await vi.waitFor(() => expect(fullPlans.waiting).toBe(1), { timeout: 5000 });
    await vi.waitFor(() => expect(catalogues.itemsOf('Growth Plan')).toHaveLength(10), {
      timeout: 5000,
    });
    // A function, so that each use sees the reads made up to that moment.
    const targets = () => reads.calls.map(target);
    // Ready at once, with the held list and the short reads.
    expect(catalogues.isCatalogueReady).toBe(true);
    expect(catalogues.itemsOf('Meditate').map((i) => i.title)).toEqual(['Calm']);
    expect(targets().filter((t) => collectionOf(t) === 'meditate' && isShort(t))).toEqual([]);
    expect(targets().some((t) => whereValue(t) === 'Daily Prayer')).toBe(true);
    expect(targets().filter(isDayRead)).toHaveLength(1);
    expect(
      vi.mocked(firestore.onSnapshot).mock.calls.map((args) => whereValue(target(args))),
    ).toEqual(PRAYER_PAGES);
    // The full answer now replaces the short one, taking the list from 10 plans to 11, and the
    // load goes on to Meditate.
    await fullPlans.releaseAll();
    await loading;
    expect(catalogues.itemsOf('Growth Plan')).toHaveLength(PLANS);
    // The day's devotionals are not read again in full.
    expect(targets().filter(isDayRead)).toHaveLength(1);
    catalogues.dispose();
    expect(stopped).toEqual(PRAYER_PAGES);
  });

  it('keep a full list from a short read that answers after it', async () => {
    // The full read of the same collection has no limit and is let through, which makes it answer
    // first.
    const shortMeditate = holdCalls(
      firestore,
      'getDocs',
      (args) => collectionOf(target(args)) === 'meditate' && isShort(target(args)),
    );
    const catalogues = new JournalCatalogues(() => {});
    await catalogues.checkConnectivity(rootContext().context);
    expect(catalogues.itemsOf('Meditate')).toHaveLength(MEDITATIONS.length);
    await shortMeditate.releaseAll();
    // Gives the late answer time to arrive. Without the wait the check could pass before the short
    // list of 10 had a chance to replace the 11.
    await settle(10);
    expect(catalogues.itemsOf('Meditate')).toHaveLength(MEDITATIONS.length);
    catalogues.dispose();
  });

  it('say "Content Not Found" once for a prayer page without prayers', async () => {
    const { nav, context } = rootContext();
    const catalogues = new JournalCatalogues(() => {});
    await catalogues.checkConnectivity(context);
    // Listener answers are not part of what `checkConnectivity` waits for, so they need time of
    // their own before the dialogs are counted.
    await settle(50);
    expect(nav.routes.filter((r) => r.label === CONTENT_NOT_FOUND)).toHaveLength(1);
    expect(catalogues.itemsOf('Family Prayer')).toEqual([]);
    catalogues.dispose();
  });

  // The cases follow the order of the checks in `match`: an empty list ends it first, then a title
  // that is found but carries another category, then one whose category is empty.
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
    // Set directly, without a connection or a read, because `match` looks at nothing but the list
    // and the category on its items.
    catalogues.lists[label] = items;
    expect(catalogues.match(label, title)).toEqual({ problem });
  });
});
