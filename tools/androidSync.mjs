// `npm run android:sync`: builds the web app and copies it with the plugins' lists into the
// Android project (`cap sync android`). Runs no Gradle and needs no network; building the APK
// is Android Studio's step (README, "Android").
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { repoRoot, run } from './testBuild.mjs';

/** Where `cap sync` puts the web app inside the Android project. */
export const androidWebDir = path.join('android', 'app', 'src', 'main', 'assets', 'public');

/**
 * Removes the build's brotli and gzip copies from the synced web app: the shell's local server
 * sends the plain files only, so the copies would just make the APK larger.
 * @param {string} dir
 * @returns {Promise<number>} how many files it removed
 */
export async function removePrecompressed(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const copies = entries.filter((entry) => entry.isFile() && /\.(br|gz)$/.test(entry.name));
  await Promise.all(copies.map((entry) => rm(path.join(entry.parentPath, entry.name))));
  return copies.length;
}

/**
 * Syncs the web app in `projectRoot/dist` into `projectRoot/android`, building it first when
 * `build` is true.
 * @param {{ projectRoot?: string, build?: boolean }} [options]
 */
export async function syncAndroid({ projectRoot = repoRoot, build = true } = {}) {
  if (build) await run('npm', ['run', '--silent', 'build']);
  const cap = path.join(projectRoot, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  // The CLI asks about telemetry on a terminal; never from a script.
  await run(
    process.execPath,
    [cap, 'sync', 'android'],
    { ...process.env, CI: 'true' },
    projectRoot,
  );
  await removePrecompressed(path.join(projectRoot, androidWebDir));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  syncAndroid().catch((error) => {
    console.error(`android:sync failed: ${error.message}`);
    process.exit(1);
  });
}
