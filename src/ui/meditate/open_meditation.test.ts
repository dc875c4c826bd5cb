/*
 * Checks which page the opening rule picks for each mix of audio and video and each way of opening
 * an item. The table of expected page names is flattened into one test per cell: the media row
 * builds the item, the column names the caller, and the rule's answer must match the cell. The
 * adoration card is tested apart, since its answer does not depend on the media.
 */
import { describe, expect, it } from 'vitest';
import { MeditateModel } from '../../models/meditate_model';
import { type MeditationCaller, meditationPage } from './open_meditation';

const media = {
  'audio and video': { hasAudio: true, hasVideo: true },
  audio: { hasAudio: true, hasVideo: false },
  video: { hasAudio: false, hasVideo: true },
  neither: { hasAudio: false, hasVideo: false },
} as const;

// Rows: the item's media; columns: who opens it.
const expected: Record<
  keyof typeof media,
  Record<Exclude<MeditationCaller, 'adoration'>, string>
> = {
  'audio and video': {
    featured: 'AudioVideoLanding',
    viewAll: 'AudioVideoLanding',
    section: 'AudioVideoLanding',
  },
  audio: { featured: 'AudioLanding', viewAll: 'AudioLanding', section: 'AudioLanding' },
  video: { featured: 'VideoLanding', viewAll: 'VideoLanding', section: 'VideoLandingFiltered' },
  neither: {
    featured: 'VideoLanding',
    viewAll: 'VideoLanding',
    section: 'VideoLandingFiltered',
  },
};

describe('meditationPage', () => {
  // Four media rows by three callers give twelve cases, such as video, section,
  // VideoLandingFiltered.
  const cases = Object.entries(expected).flatMap(([kind, byCaller]) =>
    Object.entries(byCaller).map(([caller, page]) => [kind, caller, page] as const),
  );

  it.each(cases)('%s from %s opens %s', (kind, caller, page) => {
    const item = new MeditateModel(media[kind as keyof typeof media]);
    const target = meditationPage(item, caller as MeditationCaller, 'Health');
    expect(target.page).toBe(page);
    if (target.page === 'VideoLanding') expect(target.isPerpetualAdoration).toBe(false);
    // The section title must arrive unchanged on the one target that carries a title.
    if (target.page === 'VideoLandingFiltered') expect(target.title).toBe('Health');
  });

  it.each(Object.keys(media))('the adoration card opens the adoration page (%s)', (kind) => {
    const item = new MeditateModel(media[kind as keyof typeof media]);
    expect(meditationPage(item, 'adoration')).toEqual({
      page: 'VideoLanding',
      isPerpetualAdoration: true,
    });
  });

  // The rule compares each flag with true, so an item with neither set passes both audio checks
  // and ends on the video page.
  it('treats unset flags as false', () => {
    expect(meditationPage(new MeditateModel(), 'featured').page).toBe('VideoLanding');
  });
});
