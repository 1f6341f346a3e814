// The build the browser tests and the bench drive: the app as shipped, plus the test
// hooks (VITE_TEST_HOOKS=1), in its own folder so it never passes for the release build.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Beside dist/, never inside it: the server serves dist/ whole, and a test build carries test
 * hooks. Lint, git and prettier leave the folder alone.
 */
export const testBuildsDir = path.join(repoRoot, 'test-builds');
export const testBuildDir = path.join(testBuildsDir, 'e2e');

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @param {string} cwd
 * @returns {Promise<void>}
 */
export function run(command, args, env = process.env, cwd = repoRoot) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`));
    });
  });
}

/** The second build, one version newer, that the update tests deploy over the first. */
export const nextBuildDir = path.join(testBuildsDir, 'e2e-next');

/**
 * The package's version with its last number one higher.
 * @param {string} version
 */
export function nextVersionOf(version) {
  const parts = version.split('.');
  parts[parts.length - 1] = String(Number.parseInt(parts[parts.length - 1], 10) + 1);
  return parts.join('.');
}

/**
 * Builds the app with test hooks into outDir (testBuildDir by default), as `version` when
 * given; returns that folder.
 * @param {{ outDir?: string, version?: string }} [options]
 */
export async function buildTestApp({ outDir = testBuildDir, version } = {}) {
  await run('npm', ['run', '--silent', 'prepare-assets']);
  const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  await run(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
    // The development sign-in, with a second account for the tests that switch.
    VITE_GOOGLE_CLIENT_ID: '',
    VITE_DEV_ACCOUNTS: 'user@example.org,earlier@example.org',
    // The shell's account sheet is a stand-in in the tests; it needs a client id to start.
    VITE_GOOGLE_ANDROID_CLIENT_ID: 'shell-tests.apps.googleusercontent.com',
    ...process.env,
    VITE_TEST_HOOKS: '1',
    ...(version ? { PLOVER_BUILD_VERSION: version } : {}),
  });
  return outDir;
}

/** The newer build: the same app, with the next version number. */
export async function buildNextTestApp() {
  const pkg = JSON.parse(await readFile(path.join(repoRoot, 'package.json'), 'utf8'));
  return buildTestApp({ outDir: nextBuildDir, version: nextVersionOf(pkg.version) });
}
