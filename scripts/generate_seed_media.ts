/**
 * Renders the seed's pictures from the drawings in scripts/seed_media/ into seed/media/. The
 * results are committed; run `npx tsx scripts/generate_seed_media.ts` after changing a drawing.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = resolve(import.meta.dirname, '..');

/** Output path under seed/media/ → drawing under scripts/seed_media/ and width in pixels. */
export const SEED_PICTURES: Readonly<Record<string, { source: string; width: number }>> = {
  'images/splash/splash_dawn.png': { source: 'splash_dawn.svg', width: 720 },
  'images/splash/splash_candles.png': { source: 'splash_candles.svg', width: 720 },
  'images/splash/splash_meadow.png': { source: 'splash_meadow.svg', width: 720 },
};

async function main(): Promise<void> {
  for (const [out, spec] of Object.entries(SEED_PICTURES)) {
    const svg = await readFile(join(root, 'scripts', 'seed_media', spec.source), 'utf8');
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: spec.width } }).render().asPng();
    const target = join(root, 'seed', 'media', out);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, png);
    console.log(`${out}: ${png.length} bytes`);
  }
}

await main();
