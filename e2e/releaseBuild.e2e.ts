import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot, run } from '../tools/testBuild.mjs';

// The release build, made here without the test hooks, so that nothing the tests or the
// bench reach through the worker ships to users.
describe('the release build', () => {
  const outDir = mkdtempSync(path.join(tmpdir(), 'plover-release-'));
  let scripts: string[] = [];

  beforeAll(async () => {
    const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
    const env = { ...process.env, VITE_TEST_HOOKS: '' };
    await run(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], env);
    scripts = readdirSync(path.join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  });

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('has a database worker without the test-build requests', () => {
    const workers = scripts.filter((name) => name.startsWith('sqliteWorker-'));
    expect(workers).toHaveLength(1);
    const worker = readFileSync(path.join(outDir, 'assets', workers[0]), 'utf8');
    expect(worker).toContain('writePlainFile');
    for (const name of ['benchRawUpdate', 'crashForTest', '/bench/raw-update.db'])
      expect(worker).not.toContain(name);
  });

  it('ships no test-build chunk at all', () => {
    expect(scripts.filter((name) => /^(testHooks|testBuildHandlers)-/.test(name))).toEqual([]);
  });
});
