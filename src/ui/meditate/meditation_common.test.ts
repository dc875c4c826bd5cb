// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextOf, NavigatorController, pageRoute } from '@/framework';
import { firestore } from '@/platform/firestore';
import { setLinksImpl } from '@/platform/links';
import { preferences } from '@/platform/preferences';
import { setShareImpl } from '@/platform/share';
import { v } from '@/shared/firestore_wire';
import { useSeededTestBackend } from '@/test_utils/local_backend';
import { installAccountStubs, rootContext } from '@/ui/account/test_support';
import { sharedBack } from '@/ui/components/shared_links';
import { LinkSharer, loadSharedMeditation } from './meditation_common';

describe('meditation pages with a backend', () => {
  useSeededTestBackend((store) => {
    // The one document these tests seed; an id such as 'gone' is well formed but finds nothing.
    store.set('meditate/serving', {
      title: v.string('Serving with Joy'),
      date: v.timestamp(new Date(2024, 0, 5, 9)),
      videos: v.string('videos/serving.mp4'),
    });
  });
  let restore: () => void;
  beforeEach(() => {
    restore = installAccountStubs();
  });
  // Spies and the share replacement would otherwise reach the next test, where the getDoc call
  // counts have to start from zero.
  afterEach(() => {
    restore();
    setShareImpl(null);
    vi.restoreAllMocks();
  });

  // Labels of the dialogs now on the navigator's stack, from bottom to top; an empty array means
  // none is open.
  const dialogs = (nav: ReturnType<typeof rootContext>['nav']) =>
    nav.routes.filter((r) => r.kind === 'dialog').map((r) => r.label);

  describe('a shared meditation by the link id', () => {
    it('loads an existing item with its id and date', async () => {
      const { nav, context } = rootContext();
      const item = await loadSharedMeditation(context, 'serving');
      expect(item?.id).toBe('serving');
      expect(item?.date).toEqual(new Date(2024, 0, 5, 9));
      expect(dialogs(nav)).toEqual([]);
    });

    // The last column is the number of document reads expected. 'gone' costs one read, because
    // only the read can tell that it is missing; the ids with a slash and the undefined id are
    // turned away before any read, so they expect 0.
    it.each([
      ['a stale link', 'gone', 1],
      ['an id that is not one path segment', '../users/x', 0],
      ['an id with a slash', 'serving/extra', 0],
      ['no id', undefined, 0],
    ])('%s shows Content Not Found and gives no item', async (_case, id, reads) => {
      // The spy only counts: calls still go through to the test backend.
      const getDoc = vi.spyOn(firestore, 'getDoc');
      const { nav, context } = rootContext();
      expect(await loadSharedMeditation(context, id)).toBeNull();
      expect(dialogs(nav)).toEqual(['Content Not Found']);
      expect(getDoc).toHaveBeenCalledTimes(reads);
    });
  });

  describe('the share link', () => {
    function sharer() {
      // setState runs its callback at once, so isBuilding is already true when share reaches its
      // first await. mounted stays true, which the failure dialog depends on.
      const host = { mounted: true, setState: (fn?: () => void) => fn?.() };
      return new LinkSharer(host);
    }

    it('builds one long link at a time and shares it', async () => {
      const shared: string[] = [];
      setShareImpl({
        share: async (text) => {
          shared.push(text);
          return 'shared';
        },
      });
      const { context } = rootContext();
      const s = sharer();
      const first = s.share(context, '/shared_video_landing', 'serving');
      // Called without awaiting the first. That call has already set isBuilding, so this one
      // returns at the guard, and shared ends with one entry instead of two.
      const second = s.share(context, '/shared_video_landing', 'serving');
      await Promise.all([first, second]);
      expect(shared).toHaveLength(1);
      // Only the end of the link is matched, so the test does not depend on the origin in front of
      // the path.
      expect(shared[0]).toMatch(/\/shared_video_landing\?id=serving$/);
      expect(s.isBuilding).toBe(false);
    });

    it('clears the busy flag after a failed link and says so', async () => {
      setLinksImpl({
        getInitialLink: async () => null,
        onLink: () => () => {},
        // The rejection sends share into its catch branch, which opens the dialog; the finally
        // branch then clears isBuilding.
        buildLink: async () => {
          throw new Error('link service down');
        },
        buildShortLink: async (l) => l,
      });
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { nav, context } = rootContext();
      const s = sharer();
      await s.share(context, '/shared_video_landing_filtered', 'serving');
      expect(s.isBuilding).toBe(false);
      expect(dialogs(nav)).toEqual(['Link not shared']);
    });
  });
});

describe('the way back of a link-opened page', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = installAccountStubs();
  });
  afterEach(() => restore());

  // In order: the page's arguments, whether login details are stored beforehand, the journal rule
  // given to sharedBack, and the route names left afterwards from bottom to top.
  type Case = [
    args: { isShared?: boolean; isFromJournal?: boolean; isAppActive?: boolean },
    remembered: boolean,
    journalRule: boolean,
    stack: string[],
  ];
  // Without isShared the page is just popped, so '/' and '/screen' become '/'. With it, '/screen'
  // stays and new pages go on top: '/sign_in' in the rows with isAppActive false and nothing
  // remembered, '/nav_bottom' in the others. '/my_journal' follows only where isFromJournal and
  // the journal rule are both true and the way did not end at '/sign_in'.
  it.each<Case>([
    [{}, true, true, ['/']],
    [{ isShared: true }, true, true, ['/', '/screen', '/nav_bottom']],
    [{ isShared: true }, false, true, ['/', '/screen', '/nav_bottom']],
    [{ isShared: true, isAppActive: false }, false, true, ['/', '/screen', '/sign_in']],
    [
      { isShared: true, isFromJournal: true },
      true,
      true,
      ['/', '/screen', '/nav_bottom', '/my_journal'],
    ],
    [
      { isShared: true, isFromJournal: true, isAppActive: false },
      false,
      true,
      ['/', '/screen', '/sign_in'],
    ],
    // The filtered page never leads to My Journals.
    [{ isShared: true, isFromJournal: true }, true, false, ['/', '/screen', '/nav_bottom']],
  ])('%j, remembered %s, journal rule %s: %j', async (args, remembered, journalRule, stack) => {
    // Has to be stored before sharedBack runs, as the outcome may depend on it.
    if (remembered) {
      await preferences.setString(
        'spRememberMeDetails',
        JSON.stringify({ userId: 'u1', password_length: 8 }),
      );
    }
    const nav = new NavigatorController({
      // Any route name becomes a page that draws nothing but keeps its settings, so stacks can be
      // compared by name without the real screens.
      onGenerateRoute: (settings) => pageRoute(() => null, { settings }),
    });
    const page = pageRoute(() => null, { settings: { name: '/screen' } });
    // '/screen' lies on top of '/', and the context below belongs to it: it is the page being
    // left.
    nav.setInitial([pageRoute(() => null, { settings: { name: '/' } }), page]);
    await sharedBack(contextOf(nav, page), args, journalRule);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(stack);
  });
});
