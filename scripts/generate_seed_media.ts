/**
 * Renders the seed's pictures from the drawings in scripts/seed_media/ into seed/media/. The
 * results are committed; run `npx tsx scripts/generate_seed_media.ts` after changing a drawing.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { pngToWebp } from './webp.ts';

const root = resolve(import.meta.dirname, '..');

/** Output path under seed/media/ → drawing under scripts/seed_media/ and width in pixels. */
export const SEED_PICTURES: Readonly<Record<string, { source: string; width: number }>> = {
  // Splash pictures cover a 390 × 844 phone page: twice that for the density, as WebP.
  'images/splash/splash_dawn.webp': { source: 'splash_dawn.svg', width: 780 },
  'images/splash/splash_candles.webp': { source: 'splash_candles.svg', width: 780 },
  'images/splash/splash_meadow.webp': { source: 'splash_meadow.svg', width: 780 },
  'images/prayers/bell.png': { source: 'prayer_bell.svg', width: 480 },
  'images/prayers/candle.png': { source: 'prayer_candle.svg', width: 480 },
  'images/prayers/cross_sunrise.png': { source: 'prayer_cross_sunrise.svg', width: 480 },
  'images/prayers/dove.png': { source: 'prayer_dove.svg', width: 480 },
  'images/prayers/family.png': { source: 'prayer_family.svg', width: 480 },
  'images/prayers/heart.png': { source: 'prayer_heart.svg', width: 480 },
  'images/prayers/open_book.png': { source: 'prayer_open_book.svg', width: 480 },
  'images/prayers/rays.png': { source: 'prayer_rays.svg', width: 480 },
  'images/prayers/rosary.png': { source: 'prayer_rosary.svg', width: 480 },
  'images/saints/st_anthony.png': { source: 'saint_st_anthony.svg', width: 480 },
  'images/saints/st_francis.png': { source: 'saint_st_francis.svg', width: 480 },
  'images/saints/st_joseph.png': { source: 'saint_st_joseph.svg', width: 480 },
  'images/saints/st_therese.png': { source: 'saint_st_therese.svg', width: 480 },
  'images/saints/st_jude.png': { source: 'saint_st_jude.svg', width: 480 },
  'images/saints/st_michael.png': { source: 'saint_st_michael.svg', width: 480 },
  'images/saints/st_rita.png': { source: 'saint_st_rita.svg', width: 480 },
  'images/saints/st_anne.png': { source: 'saint_st_anne.svg', width: 480 },
  'images/meditate/garden.png': { source: 'meditate_garden.svg', width: 480 },
  'images/meditate/lake.png': { source: 'meditate_lake.svg', width: 480 },
  'images/meditate/monstrance.png': { source: 'meditate_monstrance.svg', width: 480 },
  'images/meditate/mountain.png': { source: 'meditate_mountain.svg', width: 480 },
  'images/meditate/dawn.png': { source: 'meditate_dawn.svg', width: 480 },
  'images/meditate/candle.png': { source: 'meditate_candle.svg', width: 480 },
  'images/meditate/path.png': { source: 'meditate_path.svg', width: 480 },
  'images/grow/path.png': { source: 'grow_path.svg', width: 480 },
  'images/grow/seedling.png': { source: 'grow_seedling.svg', width: 480 },
  'images/grow/table.png': { source: 'grow_table.svg', width: 480 },
  'images/series/series_prayer.png': { source: 'series_prayer.svg', width: 480 },
  'images/series/series_psalms.png': { source: 'series_psalms.svg', width: 480 },
  'images/live/live_session.png': { source: 'live_session.svg', width: 480 },
  'images/home/announcement.png': { source: 'home_announcement.svg', width: 480 },
  'images/interest/business.png': { source: 'interest_business.svg', width: 240 },
  'images/interest/career.png': { source: 'interest_career.svg', width: 240 },
  'images/interest/family.png': { source: 'interest_family.svg', width: 240 },
  'images/interest/finances.png': { source: 'interest_finances.svg', width: 240 },
  'images/interest/health.png': { source: 'interest_health.svg', width: 240 },
  'images/interest/ministry.png': { source: 'interest_ministry.svg', width: 240 },
  'images/interest/relationships.png': { source: 'interest_relationships.svg', width: 240 },
  'images/interest/self_growth.png': { source: 'interest_self_growth.svg', width: 240 },
  'images/interest/spirituality.png': { source: 'interest_spirituality.svg', width: 240 },
  'images/goals/community.png': { source: 'goal_community.svg', width: 240 },
  'images/goals/grow_faith.png': { source: 'goal_grow_faith.svg', width: 240 },
  'images/goals/pray_daily.png': { source: 'goal_pray_daily.svg', width: 240 },
  'images/goals/scripture.png': { source: 'goal_scripture.svg', width: 240 },
  'images/goals/serve.png': { source: 'goal_serve.svg', width: 240 },
};

/** Renders every picture, or those whose output path contains one of `only`. */
async function main(only: string[]): Promise<void> {
  for (const [out, asset] of Object.entries(SEED_PICTURES)) {
    if (only.length > 0 && !only.some((part) => out.includes(part))) continue;
    const svg = await readFile(join(root, 'scripts', 'seed_media', asset.source), 'utf8');
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: asset.width } }).render().asPng();
    const bytes = out.endsWith('.webp') ? pngToWebp(png) : png;
    const target = join(root, 'seed', 'media', out);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
    console.log(`${out}: ${bytes.length} bytes`);
  }
}

const only = process.argv.slice(2);
await main(only);
