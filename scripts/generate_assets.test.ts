import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG_ASSETS, woffToSfnt } from './generate_assets.ts';

const publicAssets = join(import.meta.dirname, '..', 'public', 'assets');

describe('generated assets', () => {
  it('are committed as PNGs at the width the list gives', () => {
    for (const [path, asset] of Object.entries(PNG_ASSETS)) {
      const png = readFileSync(join(publicAssets, path));
      expect(png.subarray(1, 4).toString('latin1'), path).toBe('PNG');
      expect(png.readUInt32BE(16), path).toBe(asset.width);
    }
  });

  it('unpacks a WOFF font into the font file it wraps', () => {
    const require = createRequire(import.meta.url);
    const woff = readFileSync(
      require.resolve('@fontsource/lexend-deca/files/lexend-deca-latin-500-normal.woff'),
    );
    const sfnt = woffToSfnt(woff);
    const numTables = woff.readUInt16BE(12);
    expect(sfnt.readUInt32BE(0)).toBe(woff.readUInt32BE(4));
    expect(sfnt.readUInt16BE(4)).toBe(numTables);
    expect(sfnt.length).toBeGreaterThanOrEqual(woff.readUInt32BE(16));
    expect(() => woffToSfnt(Buffer.from('not a font'))).toThrow(/WOFF/);
  });
});
