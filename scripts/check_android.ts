import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { writeAndroidWeb } from './android_web.ts';

// The committed Android project must be what `cap sync` makes of this web build and these
// plugins: any change under android/ (other than the copied web files, which git ignores)
// means the project was not synced after a plugin or setting changed.
const root = resolve(import.meta.dirname, '..');

await writeAndroidWeb();
const sync = spawnSync(join(root, 'node_modules', '.bin', 'cap'), ['sync', 'android'], {
  cwd: root,
  stdio: 'inherit',
});
if (sync.status !== 0) {
  console.error('android: `cap sync android` failed');
  process.exit(1);
}
const status = spawnSync('git', ['status', '--porcelain', '--', 'android'], {
  cwd: root,
  encoding: 'utf8',
});
if (status.status !== 0) {
  console.error(`android: git status failed: ${status.stderr}`);
  process.exit(1);
}
if (status.stdout.trim() !== '') {
  console.error(
    `android: \`cap sync\` changed the committed project; run \`npm run android:sync\` and commit:\n${status.stdout}`,
  );
  process.exit(1);
}
console.log('android: the committed project is in step with the web build');
