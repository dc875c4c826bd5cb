/*
 * Encodes PNG bytes as WebP by piping them through an ffmpeg child process, and reads a WebP's
 * pixel size from its header bytes without decoding the picture.
 */
import { spawnSync } from 'node:child_process';

/** Encodes a PNG as lossy WebP with Debian's ffmpeg (its libwebp encoder). */
export function pngToWebp(png: Buffer, quality = 80): Buffer {
  const result = spawnSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'png_pipe',
      '-i',
      '-',
      '-c:v',
      'libwebp',
      '-quality',
      String(quality),
      '-compression_level',
      '6',
      '-f',
      'webp',
      '-',
    ],
    { input: png, maxBuffer: 64 * 1024 * 1024 },
  );
  // When ffmpeg cannot be started, status and stderr are null, so this check has to come before
  // the one that reads stderr.
  if (result.error) {
    throw new Error(
      `ffmpeg is needed to write WebP pictures (${result.error.message}): sudo apt-get install -y ffmpeg`,
    );
  }
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr.toString().trim()}`);
  return result.stdout;
}

/** Width and height of a WebP file, from its first chunk. */
export function webpSize(webp: Buffer): { width: number; height: number } {
  if (webp.toString('latin1', 0, 4) !== 'RIFF' || webp.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error('not a WebP file');
  }
  const chunk = webp.toString('latin1', 12, 16);
  if (chunk === 'VP8X') {
    return { width: webp.readUIntLE(24, 3) + 1, height: webp.readUIntLE(27, 3) + 1 };
  }
  if (chunk === 'VP8 ') {
    return { width: webp.readUInt16LE(26) & 0x3fff, height: webp.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    // Both sizes are stored less one in 14 bits each: 100 x 50 is packed as 99 + (49 << 14), and
    // the masks drop the bits above.
    const bits = webp.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  throw new Error(`unknown WebP chunk ${chunk}`);
}
