/**
 * Renders the app's PNG assets from the SVG drawings in scripts/assets/ into public/assets/.
 * The PNGs are committed, so a build never needs this; run `npm run assets` after changing a
 * drawing. Text in a drawing uses the app's own fonts (the @fontsource WOFF files, unpacked).
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { inflateSync } from 'node:zlib';
import { albumCoverSvg } from '../server/outside/music.ts';
import { DEFAULT_SEED_DIR, loadOutsideSeed } from '../server/outside/seed.ts';
import { pngToWebp } from './webp.ts';

const root = resolve(import.meta.dirname, '..');
/** Twice the widest place a cover takes on a phone. */
const COVER_WIDTH = 320;
const sourceDir = join(root, 'scripts', 'assets');
const outputDir = join(root, 'public', 'assets');

export interface AssetSpec {
  /** Drawing under scripts/assets/. */
  source: string;
  /** Width of the PNG in pixels; the height follows the drawing's aspect ratio. */
  width: number;
}

/** Each PNG the app names, by its path under assets/. */
export const PNG_ASSETS: Readonly<Record<string, AssetSpec>> = {
  'page/coming_soon.png': { source: 'page/coming_soon.svg', width: 720 },
  'utils/error.png': { source: 'utils/error_no_content.svg', width: 210 },
  'utils/arrowLeft.png': { source: 'utils/arrow_left.svg', width: 72 },
  'utils/home_ico.png': { source: 'utils/home_ico.svg', width: 96 },
  'utils/home_over_ico.png': { source: 'utils/home_over_ico.svg', width: 96 },
  'utils/pray_ico.png': { source: 'utils/pray_ico.svg', width: 96 },
  'utils/pray_over_ico.png': { source: 'utils/pray_over_ico.svg', width: 96 },
  'utils/grow_ico.png': { source: 'utils/grow_ico.svg', width: 96 },
  'utils/grow_over_ico.png': { source: 'utils/grow_over_ico.svg', width: 96 },
  'utils/meditate_ico.png': { source: 'utils/meditate_ico.svg', width: 96 },
  'utils/meditate_ico_over.png': { source: 'utils/meditate_ico_over.svg', width: 96 },
  'utils/give_ico.png': { source: 'utils/give_ico.svg', width: 96 },
  'utils/give_over_ico.png': { source: 'utils/give_over_ico.svg', width: 96 },
  'utils/phone_ico.png': { source: 'utils/phone_ico.svg', width: 72 },
  'utils/logout.png': { source: 'utils/logout.svg', width: 240 },
  'utils/tamsel_district.png': { source: 'utils/tamsel_district.svg', width: 96 },
  'utils/play.png': { source: 'utils/play.svg', width: 72 },
  'utils/pdf_ico.png': { source: 'utils/pdf_ico.svg', width: 54 },
  'utils/reading_complete_icon.png': { source: 'utils/reading_complete_icon.svg', width: 192 },
  'utils/celebration_icon.png': { source: 'utils/celebration_icon.svg', width: 192 },
  'utils/circle_x.png': { source: 'utils/circle_x.svg', width: 160 },
  'utils/padlock_circle.png': { source: 'utils/padlock_circle.svg', width: 64 },
  'utils/video_type.png': { source: 'utils/video_type.svg', width: 48 },
  'utils/audio_type.png': { source: 'utils/audio_type.svg', width: 48 },
  'utils/text_type.png': { source: 'utils/text_type.svg', width: 48 },
  'utils/search_ico_scroll.png': { source: 'utils/search_ico_scroll.svg', width: 72 },
  'utils/book.png': { source: 'utils/book.svg', width: 72 },
  'utils/highlighter.png': { source: 'utils/highlighter.svg', width: 72 },
  'utils/search_ico.png': { source: 'utils/search_ico.svg', width: 72 },
  'utils/square_person.png': { source: 'utils/square_person.svg', width: 160 },
  'page/home_carousel_default.png': { source: 'page/home_carousel_default.svg', width: 720 },
  'utils/bible_ico.png': { source: 'utils/bible_ico.svg', width: 72 },
  'page/meditate.png': { source: 'page/meditate.svg', width: 720 },
  'utils/person_active.png': { source: 'utils/person_active.svg', width: 96 },
  'utils/person_inactive.png': { source: 'utils/person_inactive.svg', width: 96 },
  'utils/buddy.png': { source: 'utils/buddy.svg', width: 360 },
  'sign_in/pass_changed.png': { source: 'sign_in/pass_changed.svg', width: 240 },
  'page/pray_banner.png': { source: 'page/pray_banner.svg', width: 720 },
  'page/grow_banner.png': { source: 'page/grow_banner.svg', width: 720 },
  'utils/default_nofile.png': { source: 'utils/default_nofile.svg', width: 144 },
  'utils/download_ico.png': { source: 'utils/download_ico.svg', width: 160 },
  'utils/no_result_bg.png': { source: 'utils/no_result_bg.svg', width: 120 },
  'sign_in/login_img.png': { source: 'sign_in/login_img.svg', width: 300 },
  'sign_in/OTP_img.png': { source: 'sign_in/otp_img.svg', width: 240 },
  'sign_in/complete-signup.png': { source: 'sign_in/complete_signup.svg', width: 240 },
  'sign_in/success-mail.png': { source: 'sign_in/success_mail.svg', width: 240 },
  'sign_in/verified_img.png': { source: 'sign_in/verified_img.svg', width: 240 },
  'sign_in/google.png': { source: 'sign_in/google_mark.svg', width: 48 },
  'sign_in/tamsel_logo.png': { source: 'sign_in/tamsel_logo.svg', width: 100 },
  'utils/default-no-banner.png': { source: 'utils/default_no_banner.svg', width: 720 },
  'utils/quote_bg.png': { source: 'utils/quote_bg.svg', width: 720 },
  'utils/quote_bg_1.png': { source: 'utils/quote_bg_1.svg', width: 720 },
  'utils/quote.png': { source: 'utils/quote.svg', width: 96 },
  'utils/filetext.png': { source: 'utils/filetext.svg', width: 72 },
  'location/marker.png': { source: 'location/marker.svg', width: 88 },
  'location/tamsel_map_marker.png': { source: 'location/tamsel_map_marker.svg', width: 100 },
  'splash/notification.png': { source: 'splash/notification.svg', width: 360 },
  'utils/loader.png': { source: 'utils/loader.svg', width: 240 },
  'utils/audio.png': { source: 'utils/novena_audio.svg', width: 96 },
  'utils/audio_lock.png': { source: 'utils/novena_audio_lock.svg', width: 96 },
  'utils/check_red_ico.png': { source: 'utils/check_red_ico.svg', width: 48 },
  'utils/check_pink.png': { source: 'utils/check_pink.svg', width: 48 },
  'utils/lock_ico.png': { source: 'utils/lock_ico.svg', width: 240 },
  'utils/pray_img.png': { source: 'utils/pray_img.svg', width: 240 },
  'utils/users.png': { source: 'utils/users.svg', width: 160 },
  'utils/logo_icon.png': { source: 'utils/logo_icon.svg', width: 60 },
  'utils/checkbox_ico.png': { source: 'utils/checkbox_ico.svg', width: 72 },
  'utils/copylink_ico.png': { source: 'utils/copylink_ico.svg', width: 72 },
  'utils/no-journal.png': { source: 'utils/no_journal.svg', width: 240 },
  'group/district_placeholder.png': { source: 'group/district_placeholder.svg', width: 720 },
  'utils/no_result.png': { source: 'utils/no_result.svg', width: 320 },
  'search/no_result_bg.png': { source: 'search/no_result_bg.svg', width: 720 },
  'search/no_result_img.png': { source: 'search/no_result_img.svg', width: 320 },
  'search/square_vol.png': { source: 'search/square_vol.svg', width: 114 },
  'search/square_vid.png': { source: 'search/square_vid.svg', width: 114 },
  'search/square_pdf.png': { source: 'search/square_pdf.svg', width: 114 },
};

/**
 * Pictures drawn large enough to fill their place on a phone screen, written as WebP at twice
 * the CSS size for the screen density.
 */
export const WEBP_ASSETS: Readonly<Record<string, AssetSpec>> = {
  'sign_in/login_img.webp': { source: 'sign_in/login_img.svg', width: 600 },
  'page/give_banner.png': { source: 'page/give_banner.svg', width: 720 },
  'utils/the_tamsel_logo.png': { source: 'utils/the_tamsel_logo.svg', width: 160 },
  'utils/the_tamsel_logo_black.png': { source: 'utils/the_tamsel_logo_black.svg', width: 160 },
  'utils/copy_icon.png': { source: 'utils/copy_icon.svg', width: 72 },
  'search/district_people.png': { source: 'search/district_people.svg', width: 96 },
  'banklogo/bdo.png': { source: 'banklogo/bdo.svg', width: 120 },
  'banklogo/bpi.png': { source: 'banklogo/bpi.svg', width: 120 },
  'banklogo/metrobank.png': { source: 'banklogo/metrobank.svg', width: 120 },
  'banklogo/landbank.png': { source: 'banklogo/landbank.svg', width: 120 },
  'banklogo/pnb.png': { source: 'banklogo/pnb.svg', width: 120 },
  'banklogo/dbp.png': { source: 'banklogo/dbp.svg', width: 120 },
  'banklogo/chinabank.png': { source: 'banklogo/chinabank.svg', width: 120 },
  'banklogo/rcbc.png': { source: 'banklogo/rcbc.svg', width: 120 },
  'banklogo/securitybank.png': { source: 'banklogo/securitybank.svg', width: 120 },
  'banklogo/unionbank.png': { source: 'banklogo/unionbank.svg', width: 120 },
};

/** Font files the drawings may name, by package file. */
const FONTS = [
  '@fontsource/lexend-deca/files/lexend-deca-latin-300-normal.woff',
  '@fontsource/lexend-deca/files/lexend-deca-latin-500-normal.woff',
  '@fontsource/lexend-deca/files/lexend-deca-latin-700-normal.woff',
  '@fontsource/ibm-plex-serif/files/ibm-plex-serif-latin-600-normal.woff',
];

/** WOFF 1.0 to the TrueType/OpenType file it wraps: each table is zlib-packed or stored. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error('a WOFF table has the wrong length');
    tables.push({ tag: woff.readUInt32BE(entry), checksum: woff.readUInt32BE(entry + 16), data });
  }
  let power = 1;
  let log = 0;
  while (power * 2 <= numTables) {
    power *= 2;
    log++;
  }
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(numTables * 16 - power * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    header.writeUInt32BE(table.tag, record);
    header.writeUInt32BE(table.checksum, record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(table.data.length, record + 12);
    const padded = Buffer.alloc(Math.ceil(table.data.length / 4) * 4);
    table.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

/** Draws every asset, or only those whose path starts with one of `only` ("search/"). */
export async function generateAssets(
  log: (line: string) => void = console.log,
  only: readonly string[] = [],
): Promise<void> {
  const { Resvg } = await import('@resvg/resvg-js');
  const require = createRequire(import.meta.url);
  const fontDir = await mkdtemp(join(tmpdir(), 'tamsel-fonts-'));
  try {
    const fontFiles: string[] = [];
    for (const font of FONTS) {
      const file = join(fontDir, `${fontFiles.length}.otf`);
      await writeFile(file, woffToSfnt(await readFile(require.resolve(font))));
      fontFiles.push(file);
    }
    const assets = { ...PNG_ASSETS, ...WEBP_ASSETS };
    for (const [target, asset] of Object.entries(assets)) {
      if (only.length > 0 && !only.some((prefix) => target.startsWith(prefix))) continue;
      const svg = await readFile(join(sourceDir, asset.source), 'utf8');
      const png = new Resvg(svg, {
        fitTo: { mode: 'width', value: asset.width },
        font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Lexend Deca' },
        background: 'rgba(0, 0, 0, 0)',
      })
        .render()
        .asPng();
      const bytes = target.endsWith('.webp') ? pngToWebp(png) : png;
      const out = join(outputDir, target);
      await mkdir(dirname(out), { recursive: true });
      await writeFile(out, bytes);
      log(`assets/${target}  ${asset.width} px wide, ${bytes.length} bytes`);
    }
    if (only.length === 0 || only.includes('covers/')) {
      // The music stand-in's album covers, drawn ahead: pictures, as the real service sends.
      for (const album of loadOutsideSeed().music.albums) {
        const png = new Resvg(albumCoverSvg(album), {
          fitTo: { mode: 'width', value: COVER_WIDTH },
          font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'IBM Plex Serif' },
        })
          .render()
          .asPng();
        const out = join(DEFAULT_SEED_DIR, 'covers', `${album.id}.png`);
        await mkdir(dirname(out), { recursive: true });
        await writeFile(out, png);
        log(`seed/outside/covers/${album.id}.png  ${COVER_WIDTH} px wide, ${png.length} bytes`);
      }
    }
  } finally {
    await rm(fontDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await generateAssets(console.log, process.argv.slice(2));
}
