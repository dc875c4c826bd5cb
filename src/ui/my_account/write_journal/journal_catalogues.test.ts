// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { read, resetAllHolders } from '@/framework';
import { InAppPrayDailyDevotionalContentModel as Item } from '@/models/in_app_pray_daily_devotional_content_model';
import {
  InAppMeditateProvider,
  saveToInAppMeditateProvider,
} from '@/providers/in_app_meditate_provider';
import { installAccountStubs, rootContext } from '../test_support';
import { JournalCatalogues } from './journal_catalogues';

const answers = vi.hoisted(() => new Map<string, unknown[]>());
vi.mock('@/api/journal/journal_catalogues', async (original) => ({
  ...(await original<typeof import('@/api/journal/journal_catalogues')>()),
  loadCatalogue: async (label: string) => answers.get(label) ?? [],
}));

let restore: () => void;
beforeAll(() => {
  restore = installAccountStubs();
});
afterAll(() => restore());

describe('the journal’s content lists', () => {
  it('show an empty reload as empty, not the list an earlier editor had', async () => {
    resetAllHolders();
    saveToInAppMeditateProvider([new Item({ id: 'm1', title: 'Calm', category: 'Meditate' })]);
    answers.set('Meditate', []);
    const catalogues = new JournalCatalogues(() => {});
    await catalogues.checkConnectivity(rootContext().context);
    expect(catalogues.itemsOf('Meditate')).toEqual([]);
    expect(read(InAppMeditateProvider)).toEqual([]);
    catalogues.chooseCategory('Meditate');
    expect(catalogues.selectedTitle).toBe('');
    expect(catalogues.linkPath('Meditate', 'Calm')).toBeNull();
  });
});
