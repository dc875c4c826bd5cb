/*
 * Checks how the route generator turns a name and arguments into a page. Most checks call it
 * directly and inspect the returned element's type and props, so no screen is mounted; the last
 * test draws the error page. The cases follow the generator's branches: plain routes with fixed
 * props, routes fed from an argument map, the FAQ answer route that keeps its settings, and the
 * error page as the fallback.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../framework';
import { routeScreen } from './route_names';
import { RouterServices } from './router_services';

function built(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  return RouterServices.generateRoute({ name, arguments: args }).page as ReactElement<
    Record<string, unknown>
  >;
}

/**
 * ErrorPage is not exported by the router module, so it can't be compared by reference as the
 * other screens are; its name is compared instead.
 */
const typeName = (el: ReactElement) =>
  (el.type as { name?: string; displayName?: string }).displayName ??
  (el.type as { name: string }).name;

describe('route table', () => {
  it.each([
    ['/nav_bottom', routeScreen('/nav_bottom'), { tabIndex: 0 }],
    ['/home', routeScreen('/home'), {}],
    ['/pray', routeScreen('/pray'), {}],
    ['/give', routeScreen('/give'), {}],
    ['/my_journal', routeScreen('my_account'), { initialTab: 1 }],
    ['/faq', routeScreen('/faq'), {}],
    ['/sign_in', routeScreen('/sign_in'), {}],
    ['/coming_soon', routeScreen('/coming_soon'), {}],
  ])('%s builds its page and ignores arguments', (name, screen, props) => {
    // Plain builders take no parameter, so this id has nowhere to go. The journal row also shows
    // that a link name and its page name may differ: '/my_journal' opens 'my_account' on tab 1.
    const el = built(name, { id: 'ignored' });
    expect(el.type).toBe(screen);
    expect(el.props).toEqual(props);
  });

  it.each([
    [
      '/shared_devotions',
      { id: 'd1', isShared: true, isFromJournal: true, extra: 'x' },
      routeScreen('/shared_devotions'),
      { id: 'd1', isShared: true, isAppActive: undefined, isFromJournal: true },
    ],
    [
      '/shared_prayers_to_saints_details',
      { id: 'n1', title: 'Day 1', tags: 't', isAppActive: false },
      routeScreen('/shared_prayers_to_saints_details'),
      { id: 'n1', title: 'Day 1', tags: 't', isShared: undefined, isAppActive: false },
    ],
    [
      '/tamsel_talk_series_details',
      { id: 't1', title: 'Series', otherTalksId: 'a,b', isShared: true, isAppActive: true },
      routeScreen('/tamsel_talk_series_details'),
      { id: 't1', title: 'Series', otherTalksId: 'a,b', isShared: true, isAppActive: true },
    ],
    [
      '/growth_plans_video_list',
      { id: 'g1' },
      routeScreen('/growth_plans_video_list'),
      { id: 'g1' },
    ],
  ])('%s takes its arguments from a map', (name, args, screen, props) => {
    const el = built(name, args);
    expect(el.type).toBe(screen);
    // Absent or wrongly typed values are read as undefined, while the '/growth_plans_video_list'
    // row leaves its flags out. Dropping undefined on both sides lets them match, yet an
    // undeclared key such as `extra` would still fail.
    expect(Object.fromEntries(Object.entries(el.props).filter(([, v]) => v !== undefined))).toEqual(
      Object.fromEntries(Object.entries(props).filter(([, v]) => v !== undefined)),
    );
  });

  // Names must match a table key exactly, which covers the first three rows. The next two fail the
  // map check, and the last two have a map but lack the string id without which their builders
  // return null.
  it.each([
    ['an unknown name', '/nowhere', undefined],
    ['a trailing slash', '/faq/', undefined],
    ['another letter case', '/FAQ', undefined],
    ['a shared route without arguments', '/shared_devotions', undefined],
    ['a shared route with a non-map', '/shared_devotions', 'd1'],
    ['a required id missing', '/shared_prayers_to_saints_details', { title: 'x' }],
    ['a required plan id missing', '/growth_plans_video_list', {}],
  ])('%s gives the error page', (_case, name, args) => {
    expect(typeName(built(name, args))).toBe('ErrorPage');
  });

  it('keeps the settings of the FAQ answer route only', () => {
    const faq = RouterServices.generateRoute({ name: '/faq_details', arguments: { q: 1 } });
    expect(faq.settings).toEqual({ name: '/faq_details', arguments: { q: 1 } });
    // A table route is built without passing the link's settings on, so its name stays null even
    // though one was asked for.
    expect(RouterServices.generateRoute({ name: '/faq' }).settings.name).toBeNull();
  });

  it('draws the error page with its title and a back button', () => {
    // ErrorPage calls useNavigator for its back button, so it is drawn inside a Navigator.
    render(<Navigator home={() => RouterServices._errorRoute().page} />);
    expect(screen.getByRole('heading', { name: 'Screen Not Found' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
