/**
 * Makes the seed's audio and video into seed/media/ from the seed documents themselves: every
 * audio path of a seeded item is spoken from the item's own text with espeak-ng and encoded with
 * ffmpeg; every video path (seed items and the video service's fixture) becomes a short clip of a
 * title card over the spoken title. The results are committed; run
 * `npx tsx scripts/make_seed_media.ts` after changing the seed's texts, or with `--missing` to
 * make only the files that do not exist yet. Never part of install, start or CI.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const collectionsDir = join(root, 'seed', 'collections');
const mediaDir = join(root, 'seed', 'media');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf';

/** Longest text spoken for one item: keeps every file well under the seed's media budget. */
export const MAX_SPOKEN_CHARS = 900;
const MEDIA_BUDGET_BYTES = 30 * 1024 * 1024;

type Doc = Record<string, unknown>;

function requireTool(name: string, hint: string): void {
  const found = spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
  if (!found) {
    console.error(`${name} is missing. Install it with: sudo apt-get install -y ${hint}`);
    process.exit(1);
  }
}

/** The words a listener hears for an item: its title, then its readable text in order. */
export function spokenText(doc: Doc): string {
  const parts: string[] = [];
  const add = (v: unknown) => {
    if (typeof v === 'string' && v.trim() !== '') parts.push(v.trim());
  };
  add(doc.title);
  const blocks = Array.isArray(doc.contents) ? doc.contents : doc.content;
  if (Array.isArray(blocks)) {
    for (const b of blocks) {
      if (b && typeof b === 'object' && (b as Doc).type !== 'bible_link') add((b as Doc).value);
    }
  } else {
    add(doc.content);
  }
  for (const key of ['description', 'guide', 'talk']) add(doc[key]);
  return clip(parts.join('. ').replace(/\.\.+/g, '.'), MAX_SPOKEN_CHARS);
}

/** Cuts at the last sentence end within the limit, so narration never stops mid-word. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const end = Math.max(cut.lastIndexOf('. '), cut.lastIndexOf('! '), cut.lastIndexOf('? '));
  return end > max / 2 ? cut.slice(0, end + 1) : `${cut.slice(0, cut.lastIndexOf(' '))}.`;
}

function speak(text: string, wav: string): void {
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', wav, text]);
}

function encodeAudio(wav: string, out: string): void {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wav,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-codec:a',
    'libmp3lame',
    '-b:a',
    '32k',
    out,
  ]);
}

function encodeVideo(title: string, wav: string, out: string, height: number, work: string): void {
  mkdirSync(dirname(out), { recursive: true });
  const width = Math.round((height * 16) / 9 / 2) * 2;
  const titleFile = join(work, 'title.txt');
  writeFileSync(titleFile, title);
  const size = Math.round(height / 12);
  const card =
    `color=c=0x3b2f2a:s=${width}x${height}:r=24,` +
    `drawtext=fontfile=${FONT}:textfile=${titleFile}:fontcolor=0xf5f2ea:fontsize=${size}:` +
    `x=(w-text_w)/2:y=(h-text_h)/2,` +
    `drawtext=fontfile=${FONT}:text='The Tamsel':fontcolor=0xc9a96e:fontsize=${Math.round(size / 2)}:` +
    `x=(w-text_w)/2:y=h-${size * 2}`;
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    card,
    '-i',
    wav,
    // 10 to 18 seconds: the narration, padded with silence when it is short.
    '-filter_complex',
    '[1:a]apad=whole_dur=10[a]',
    '-map',
    '0:v',
    '-map',
    '[a]',
    '-t',
    '18',
    '-shortest',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-tune',
    'stillimage',
    '-crf',
    '32',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '48',
    '-profile:v',
    'main',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    out,
  ]);
}

function readDocs(): Doc[] {
  const docs: Doc[] = [];
  for (const name of readdirSync(collectionsDir).filter((n) => n.endsWith('.json'))) {
    const list = JSON.parse(readFileSync(join(collectionsDir, name), 'utf8')) as Doc[];
    docs.push(...list);
  }
  return docs;
}

function folderSize(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    total += entry.isDirectory() ? folderSize(p) : statSync(p).size;
  }
  return total;
}

function main(): void {
  requireTool('espeak-ng', 'espeak-ng');
  requireTool('ffmpeg', 'ffmpeg');
  const work = mkdtempSync(join(tmpdir(), 'seed-media-'));
  const wav = join(work, 'speech.wav');
  const onlyMissing = process.argv.includes('--missing');
  const wanted = (path: string) => !onlyMissing || !existsSync(join(mediaDir, path));
  try {
    const audio = new Map<string, string>();
    const video = new Map<string, { title: string; text: string; height: number }>();
    for (const doc of readDocs()) {
      for (const key of ['audio_link', 'audio']) {
        const path = doc[key];
        if (typeof path === 'string' && path.startsWith('audio/') && !audio.has(path)) {
          audio.set(path, spokenText(doc));
        }
      }
      const path = doc.videos;
      if (typeof path === 'string' && path.startsWith('videos/')) {
        const title = String(doc.title ?? '');
        video.set(path, { title, text: `${title}. ${String(doc.subtitle ?? '')}`, height: 360 });
      }
    }
    const outside = JSON.parse(
      readFileSync(join(root, 'seed', 'outside', 'videos.json'), 'utf8'),
    ) as {
      videos: { title: string; thumbnail: string; files: { path: string; height: number }[] }[];
    };
    const thumbnails = new Map<string, string>();
    for (const v of outside.videos) {
      for (const f of v.files) {
        video.set(f.path, { title: v.title, text: v.title, height: f.height });
      }
      const smallest = [...v.files].sort((a, b) => a.height - b.height)[0];
      if (smallest) thumbnails.set(v.thumbnail, smallest.path);
    }

    for (const [path, text] of audio) {
      if (!wanted(path)) continue;
      speak(text, wav);
      encodeAudio(wav, join(mediaDir, path));
      console.log(`${path}: ${statSync(join(mediaDir, path)).size} bytes`);
    }
    for (const [path, v] of video) {
      if (!wanted(path)) continue;
      speak(v.text, wav);
      encodeVideo(v.title, wav, join(mediaDir, path), v.height, work);
      console.log(`${path}: ${statSync(join(mediaDir, path)).size} bytes`);
    }
    for (const [path, from] of thumbnails) {
      if (!wanted(path)) continue;
      mkdirSync(dirname(join(mediaDir, path)), { recursive: true });
      execFileSync('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        '-ss',
        '1',
        '-i',
        join(mediaDir, from),
        '-frames:v',
        '1',
        '-q:v',
        '5',
        join(mediaDir, path),
      ]);
      console.log(`${path}: ${statSync(join(mediaDir, path)).size} bytes`);
    }
    const total = folderSize(mediaDir);
    console.log(`seed/media: ${(total / 1024 / 1024).toFixed(1)} MB`);
    if (total > MEDIA_BUDGET_BYTES) {
      console.error('seed/media is over its 30 MB budget: shorten MAX_SPOKEN_CHARS');
      process.exit(1);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
