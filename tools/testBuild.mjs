// The build the browser tests and the bench drive: the app as shipped, plus the test
// hooks (VITE_TEST_HOOKS=1), in its own folder so it never passes for the release build.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Inside dist/, so lint, git and prettier already leave it alone. */
export const testBuildDir = path.join(repoRoot, 'dist', 'e2e');

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<void>}
 */
export function run(command, args, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`));
    });
  });
}

/** Builds the app with test hooks into testBuildDir; returns that folder. */
export async function buildTestApp() {
  await run('npm', ['run', '--silent', 'prepare-assets']);
  const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  await run(process.execPath, [vite, 'build', '--outDir', testBuildDir, '--emptyOutDir'], {
    // The development sign-in, with a second account for the tests that switch.
    VITE_GOOGLE_CLIENT_ID: '',
    VITE_DEV_ACCOUNTS: 'user@example.org,earlier@example.org',
    ...process.env,
    VITE_TEST_HOOKS: '1',
  });
  return testBuildDir;
}
