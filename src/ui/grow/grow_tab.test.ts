// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { mountScreenState } from '../../framework';
import { installAccountStubs, rootContext, settle } from '../account/test_support';
import { _GrowState, GROW_SUB_TABS, mountedAfter } from './grow_tab';

beforeAll(() => {
  installAccountStubs();
});

describe('the Grow page', () => {
  it('has the four sub-tabs in order, the series sub-tab alone built anew', () => {
    expect(GROW_SUB_TABS.map((t) => t.label)).toEqual([
      'All',
      'Tamsel Series',
      'Growth Plans',
      'Tamsel Live Sessions',
    ]);
    expect(GROW_SUB_TABS.filter((t) => !t.keepAlive).map((t) => t.label)).toEqual([
      'Tamsel Series',
    ]);
  });

  // Each row gives the indexes mounted before, the index selected next and the indexes expected
  // after. In the second row, going from 1 to 3 keeps 0, drops 1 because it is not keepAlive, and
  // adds 3.
  it.each([
    ['live sessions stay mounted while "All" shows', [0, 3], 0, [0, 3]],
    ['the series sub-tab is dropped when left', [0, 1], 3, [0, 3]],
    ['the series sub-tab is built when shown again', [0, 3], 1, [0, 1, 3]],
  ])('%s', (_name, before, next, after) => {
    // A Set keeps insertion order, so selecting 1 with 0 and 3 mounted yields 0, 3, 1; sorting
    // makes the comparison about membership alone.
    expect([...mountedAfter(GROW_SUB_TABS, new Set(before), next)].sort()).toEqual(after);
  });

  it.each(['openAccount', 'openSearch', 'openBible'] as const)(
    '%s opens its page on the root navigator, above the shell',
    async (method) => {
      const { nav, context } = rootContext();
      const { state } = mountScreenState(_GrowState, {}, context);
      // Counted after mounting, so the difference below comes from the called method.
      const before = nav.routes.length;
      state[method]();
      await settle(10);
      expect(nav.routes).toHaveLength(before + 1);
    },
  );
});
