/*
 * Checks how a link's text becomes a route name with arguments through resolveLink, and that
 * buildLinkPath writes values resolveLink reads back unchanged. One table pairs links with the
 * target they must give, a second lists links that must give null. Nothing is navigated here,
 * because resolveLink only returns the target and leaves the pushing to its callers.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadTestSettings } from '../test_utils/settings';
import { buildLinkPath, resolveLink } from './dynamic_link_service';

// Only the picture lookup is replaced; the module's other exports stay real. The mock also covers
// the import() that resolveLink makes inside its "pts" branch. Any id but "with-image" has no
// picture, so s1 below gets undefined.
vi.mock('../api/novenas/novenas_data', async (original) => ({
  ...(await original<object>()),
  getImageByDocument: vi.fn(async (id: string) =>
    id === 'with-image' ? 'http://img/x.png' : undefined,
  ),
}));

/**
 * Has to equal the prefix under the test settings, or the routed cases would all resolve to null.
 */
const L = 'http://localhost:8080/l';

describe('link routing', () => {
  beforeAll(() => loadTestSettings());

  // The boolean is `opening`. It changes only the "ptsdetails" result, where isAppActive is its
  // opposite: true gives false for the first novena link.
  it.each([
    ['a path without query', `${L}/coming_soon`, true, { name: '/coming_soon' }],
    [
      'a plain shared link',
      `${L}/shared_devotions?id=d1`,
      true,
      { name: '/shared_devotions', arguments: { id: 'd1', isShared: true, isAppActive: true } },
    ],
    [
      'a journal link',
      `${L}/shared_devotions?id=d1&isFJ=true`,
      false,
      {
        name: '/shared_devotions',
        arguments: { id: 'd1', isShared: true, isAppActive: true, isFromJournal: true },
      },
    ],
    [
      'a novena day opening the app',
      `${L}/shared_prayers_to_saints_details?id=n1&title=Day%201&custom=ptsdetails`,
      true,
      {
        name: '/shared_prayers_to_saints_details',
        arguments: { id: 'n1', title: 'Day 1', tags: '', isShared: true, isAppActive: false },
      },
    ],
    [
      'a novena day arriving later',
      `${L}/shared_prayers_to_saints_details?id=n1&custom=ptsdetails`,
      false,
      {
        name: '/shared_prayers_to_saints_details',
        arguments: { id: 'n1', title: '', tags: '', isShared: true, isAppActive: true },
      },
    ],
    [
      'a talk without its other talks',
      `${L}/tamsel_talk_series_details?id=t1&title=S&custom=tsd`,
      true,
      {
        name: '/tamsel_talk_series_details',
        arguments: { id: 't1', title: 'S', otherTalksId: '', isShared: true, isAppActive: true },
      },
    ],
    [
      'a saint without a picture',
      `${L}/prayers_to_saints_landing?id=s1&title=St%20Joseph&custom=pts&isFJ=true`,
      true,
      {
        name: '/prayers_to_saints_landing',
        arguments: {
          id: 's1',
          description: undefined,
          category: undefined,
          image: undefined,
          title: 'St Joseph',
          isShared: true,
          isAppActive: true,
          isFromJournal: true,
        },
      },
    ],
  ])('routes %s', async (_case, link, opening, expected) => {
    // toEqual treats a key holding undefined like an absent one, so the saint's undefined fields
    // document the shape without enforcing it.
    expect(await resolveLink(link, opening)).toEqual(expected);
  });

  // The "..%2Fusers" case matters because the query is decoded before the id is checked: the check
  // sees "../users", which is two segments.
  it.each([
    ['a query without id and selector', `${L}/shared_devotions?title=x`],
    ['a saint link without id', `${L}/prayers_to_saints_landing?custom=pts`],
    ['an id that is not one path segment', `${L}/shared_devotions?id=..%2Fusers`],
    ['an id with a slash', `${L}/shared_devotions?id=a/b`],
    ['a link of another site', 'https://elsewhere.example/l/shared_devotions?id=d1'],
    ['a link outside the prefix', 'http://localhost:8080/other/shared_devotions?id=d1'],
    ['not a link at all', 'not a url'],
  ])('ignores %s', async (_case, link) => {
    expect(await resolveLink(link, false)).toBeNull();
  });

  // Unescaped, the "&" would cut the title to "Faith " and the "#" would start a fragment.
  it('round-trips values with reserved characters', async () => {
    const path = buildLinkPath('/shared_growth_plans_details', {
      id: 'g 1',
      title: 'Faith & Hope #1?',
      custom: 'gpd',
    });
    expect(path).toBe(
      '/shared_growth_plans_details?id=g%201&title=Faith%20%26%20Hope%20%231%3F&custom=gpd',
    );
    expect(await resolveLink(L + path, false)).toEqual({
      name: '/shared_growth_plans_details',
      arguments: { id: 'g 1', title: 'Faith & Hope #1?', isShared: true, isAppActive: true },
    });
  });
});
