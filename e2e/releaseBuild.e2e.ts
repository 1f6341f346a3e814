/*
 * Runs real Vite builds into temporary folders and inspects the emitted files as text, without
 * opening a page. Each describe block builds once in beforeAll and lists the scripts, its tests
 * read that folder and list, and afterAll deletes the folder. The checks rely on what survives
 * bundling: string literals, property names, and the chunk name in front of the hash.
 */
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
    // Placed after the spread, so it overrides a value inherited from the environment the tests
    // run in.
    const env = { ...process.env, VITE_TEST_HOOKS: '' };
    // Vite does not empty a folder outside the project root by itself, hence the explicit
    // --emptyOutDir.
    await run(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], env);
    scripts = readdirSync(path.join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  });

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('has a database worker without the test-build requests', () => {
    const workers = scripts.filter((name) => name.startsWith('sqliteWorker-'));
    expect(workers).toHaveLength(1);
    const worker = readFileSync(path.join(outDir, 'assets', workers[0]), 'utf8');
    // This name has to be found: it shows that request names stay readable in the built worker,
    // without which the absences checked next would prove nothing.
    expect(worker).toContain('writePlainFile');
    for (const name of ['benchRawUpdate', 'crashForTest', '/bench/raw-update.db'])
      expect(worker).not.toContain(name);
  });

  it("keeps the Android shell's code out of the browser's start-up and precache", () => {
    const read = (name: string) => readFileSync(path.join(outDir, 'assets', name), 'utf8');
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\/assets\/([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    // The entry and every chunk it imports statically: what a page loads before it runs.
    const startUp = new Set<string>();
    // Walks the static imports depth first. A name is added before its own imports are followed,
    // so chunks that import each other do not loop for ever.
    const follow = (name: string) => {
      if (startUp.has(name)) return;
      startUp.add(name);
      // Matches import"./a.js" and import{x as y}from"./a.js", but not import("./a.js"), because
      // an opening parenthesis fits nowhere in the pattern. Chunks loaded on demand therefore stay
      // out of the set.
      for (const found of read(name).matchAll(
        /(?<![\w$.])import\s*(?:[\w$*{}\s,]+?from\s*)?["']\.\/([^"']+\.js)["']/g,
      ))
        follow(found[1]);
    };
    follow(entry ?? '');
    // Names the plugins and Capacitor's core register themselves under.
    const shellNames = ['VolumeButtons', 'KeepAwake', 'LocalNotifications', 'StatusBar', 'Haptics'];
    // Yields strings such as "index.js: Haptics", so a failure names both the chunk and what was
    // found in it. CapacitorHttp is looked for here only, not in the shell chunk below.
    const inStartUp = [...startUp].flatMap((name) =>
      [...shellNames, 'CapacitorHttp']
        .filter((shellName) => read(name).includes(shellName))
        .map((shellName) => `${name}: ${shellName}`),
    );
    expect(inStartUp).toEqual([]);
    const shell = scripts.filter((name) => name.startsWith('shell-nativeShell-'));
    expect(shell).toHaveLength(1);
    // The counterpart of the empty list above: the same names do appear in the shell chunk, so
    // searching for them as text works.
    for (const shellName of shellNames) expect(read(shell[0])).toContain(shellName);
    const precache = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
    // Finding the entry shows that sw.js lists chunks by file name, which gives the missing shell
    // chunks their meaning.
    expect(precache).toContain(entry);
    expect(precache).not.toMatch(/assets\/shell-/);
  });

  it('ships no test-build chunk at all', () => {
    expect(scripts.filter((name) => /^(testHooks|testBuildHandlers)-/.test(name))).toEqual([]);
  });

  it('has no test hook in any script it emits', () => {
    const hooks = ['__plover', 'benchRawUpdate', 'backupBenchRound', 'crashForTest'];
    const found = scripts.flatMap((name) => {
      const text = readFileSync(path.join(outDir, 'assets', name), 'utf8');
      return hooks.filter((hook) => text.includes(hook)).map((hook) => `${name}: ${hook}`);
    });
    expect(found).toEqual([]);
  });
});

// In this file, not beside: two Vite builds of one project may not run at once.
// A build with Google's client id: Google's sign-in only, and the backup's heavy parts
// (the zip library, the sign-in) in chunks of their own, off the start-up path.
describe('a build with a Google client id', () => {
  const outDir = mkdtempSync(path.join(tmpdir(), 'plover-client-id-'));
  let scripts: string[] = [];
  const read = (name: string) => readFileSync(path.join(outDir, 'assets', name), 'utf8');

  beforeAll(async () => {
    const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
    const env = {
      ...process.env,
      VITE_TEST_HOOKS: '',
      VITE_GOOGLE_CLIENT_ID: '123-test.apps.googleusercontent.com',
    };
    await run(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], env);
    scripts = readdirSync(path.join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  });

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds no development sign-in, and loads Google sign-in as a chunk of its own', () => {
    expect(scripts.filter((name) => name.startsWith('devSignIn-'))).toEqual([]);
    // Every script's text is searched as well, since code can be bundled into a chunk with another
    // name.
    for (const name of scripts) expect(read(name)).not.toContain('Development sign-in');
    expect(scripts.filter((name) => name.startsWith('gisTokenClient-'))).toHaveLength(1);
  });

  it('keeps the zip library in the archive worker alone', () => {
    // An error text serves as the library's mark, because minifying renames identifiers but leaves
    // strings alone.
    const withZip = scripts.filter((name) => read(name).includes('invalid zip data'));
    // Cuts the dash, the eight hash characters and the ending: archiveWorker-AbC1-x9z.js becomes
    // archiveWorker. The length is fixed because the hash may itself contain a dash.
    expect(withZip.map((name) => name.replace(/-[\w-]{8}\.js$/, ''))).toEqual(['archiveWorker']);
  });
});
