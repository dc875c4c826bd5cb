// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TamselTalkSeriesViewModel } from '@/api/talks/talks_data';
import { GrowTamselTalkSeriesContentModel } from '../../../models/grow_tamsel_talk_series_content_model';
import { setUrlLauncherImpl } from '../../../platform/url_launcher';
import { urlLauncher } from './live_session_landing';
import { linkedTalkIds } from './shared_tamsel_talk_series_details';
import { talkSharePath } from './talk_player';

// The launcher a test sets outlives that test, so each one ends by setting null and no later test
// meets a leftover queue of answers.
afterEach(() => setUrlLauncherImpl(null));

/** The query of a link path as the link handler reads it. */
function resolveLinkQuery(path: string): Record<string, string> {
  // A bare path is not a full URL, so it needs a base to parse; the host plays no part in the
  // result. Values come back percent-decoded.
  return Object.fromEntries(new URL(path, 'https://links.example').searchParams.entries());
}

const talk = (id: string) => new GrowTamselTalkSeriesContentModel({ id, title: id });

describe('the talk share link', () => {
  it('names the current talk, the heading and every talk of the series, in order', () => {
    const talks = [talk('a1'), talk('a2'), talk('a3')];
    const path = talkSharePath(
      new TamselTalkSeriesViewModel({ title: 'Hope', talks, currentTalk: talks[1] }),
    );
    expect(path.startsWith('/tamsel_talk_series_details?')).toBe(true);
    // The whole record is compared, so an added or dropped parameter fails here too.
    expect(resolveLinkQuery(path)).toEqual({
      id: 'a2',
      title: 'Hope',
      custom: 'tsd',
      otherTalksId: 'a1,a2,a3',
    });
    // Reading the list back with the page's own splitter ties the two ends together: the sender
    // joins with commas, the receiver splits at them.
    expect(linkedTalkIds(resolveLinkQuery(path).otherTalksId)).toEqual(['a1', 'a2', 'a3']);
  });

  it('keeps a heading with "&" or "#" whole', () => {
    const one = talk('t');
    const path = talkSharePath(
      new TamselTalkSeriesViewModel({ title: 'Faith & Works #2', talks: [one], currentTalk: one }),
    );
    // Left raw, the "&" would end the title at "Faith " and the "#" would cut the rest off as a
    // fragment.
    expect(resolveLinkQuery(path)).toMatchObject({ title: 'Faith & Works #2', otherTalksId: 't' });
  });

  it.each([
    [undefined, []],
    ['', ['']],
    ['x', ['x']],
  ])('the ids of %j are %j', (text, ids) => {
    expect(linkedTalkIds(text)).toEqual(ids);
  });
});

describe('opening a session platform', () => {
  function launcher(answers: (boolean | Error)[]) {
    const opened: string[] = [];
    setUrlLauncherImpl({
      launchUrl: vi.fn(async (url: string) => {
        // Noted before the answer is given, so an attempt that throws counts as well.
        opened.push(url);
        // Each attempt uses up one answer; once they run out, a launch reports false.
        const next = answers.shift() ?? false;
        if (next instanceof Error) throw next;
        return next;
      }),
      canLaunchUrl: async () => true,
    });
    return opened;
  }

  it.each([
    [
      'a short watch link that reports failure is tried again',
      'https://fb.watch/abc',
      [false, true],
      2,
      true,
    ],
    [
      'a short watch link that throws is tried again',
      'https://fb.watch/abc',
      [new Error('x'), true],
      2,
      true,
    ],
    ['another link is tried once', 'https://youtube.com/live/1', [false, true], 1, false],
  ])('%s', async (_name, link, answers, calls, result) => {
    const opened = launcher(answers as (boolean | Error)[]);
    expect(await urlLauncher(link)).toBe(result);
    // In the last row the unused second answer is true, so a wrong retry would change both the
    // count and the result.
    expect(opened).toHaveLength(calls);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])(
    'never opens %s',
    async (link) => {
      // The launcher stands ready to say true, so a false result with nothing opened shows the
      // link was turned down before any launch.
      const opened = launcher([true]);
      expect(await urlLauncher(link)).toBe(false);
      expect(opened).toEqual([]);
    },
  );
});
