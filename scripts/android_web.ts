import { cp, rm } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';

// The Android app serves its files from the package itself: the service worker and the
// precompressed copies would only add weight (several MB) to it.
const root = resolve(import.meta.dirname, '..');
export const ANDROID_WEB_DIR = join(root, 'build', 'android-web');

/** Whether a built file belongs in the Android app's web copy. */
export function keptForAndroid(path: string): boolean {
  const name = basename(path);
  return !(name === 'sw.js' || name.endsWith('.br') || name.endsWith('.gz'));
}

/** Copies `dist/` into the Android web folder, leaving out what only a browser needs. */
export async function writeAndroidWeb(distDir = join(root, 'dist'), out = ANDROID_WEB_DIR) {
  await rm(out, { recursive: true, force: true });
  await cp(distDir, out, { recursive: true, filter: (src) => keptForAndroid(src) });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await writeAndroidWeb();
  console.log(`Android web copy written to ${ANDROID_WEB_DIR}`);
}
