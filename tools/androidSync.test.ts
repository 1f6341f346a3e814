import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidWebDir, syncAndroid } from './androidSync.mjs';
import { repoRoot, run } from './testBuild.mjs';

// What the shell needs from the native side; each is a Capacitor plugin with Android code.
const plugins = [
  '@capacitor-community/keep-awake',
  '@capacitor-community/volume-buttons',
  '@capacitor/app',
  '@capacitor/filesystem',
  '@capacitor/haptics',
  '@capacitor/local-notifications',
  '@capacitor/push-notifications',
  '@capacitor/share',
  '@capacitor/status-bar',
  '@capgo/capacitor-social-login',
];
/** The Gradle project name the CLI gives a plugin package. */
const gradleName = (pkg: string) => pkg.replace(/^@/, '').replace('/', '-');

/** Every file under dir, as paths relative to it. */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

// A clean clone's project in a temporary folder: the android/ files git keeps, the config,
// the packages (linked) and a fresh build, so the working tree is never touched.
let project: string;
const read = (file: string) => readFile(path.join(project, file), 'utf8');

beforeAll(async () => {
  project = await mkdtemp(path.join(tmpdir(), 'plover-android-'));
  // The working tree's android/ files that git does not ignore (a deleted one is left out).
  const sources = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', 'android'],
    { cwd: repoRoot },
  )
    .toString('utf8')
    .split('\0')
    .filter((file) => file && existsSync(path.join(repoRoot, file)));
  for (const file of sources) {
    await mkdir(path.dirname(path.join(project, file)), { recursive: true });
    await copyFile(path.join(repoRoot, file), path.join(project, file));
  }
  for (const file of ['package.json', 'capacitor.config.ts']) {
    await copyFile(path.join(repoRoot, file), path.join(project, file));
  }
  await symlink(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');

  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITE_TEST_HOOKS;
  await run(process.execPath, [path.join(repoRoot, 'tools/build-template-db.mjs')], env);
  const vite = path.join(repoRoot, 'node_modules/vite/bin/vite.js');
  const dist = path.join(project, 'dist');
  await run(
    process.execPath,
    [vite, 'build', '--outDir', dist, '--emptyOutDir', '-l', 'warn'],
    env,
  );

  await syncAndroid({ projectRoot: project, build: false });
}, 180_000);

afterAll(async () => {
  if (project) await rm(project, { recursive: true, force: true });
});

describe('cap sync android on a clean build', () => {
  it('registers exactly the plugins the package lists, and each of them', async () => {
    const pkg = JSON.parse(await read('package.json')) as { dependencies: Record<string, string> };
    const listed = Object.keys(pkg.dependencies)
      .filter((name) => /^@(capacitor|capacitor-community|capgo)\//.test(name))
      .filter((name) => !['@capacitor/core', '@capacitor/android'].includes(name));
    expect(listed.sort()).toEqual(plugins);

    const registered = JSON.parse(
      await read('android/app/src/main/assets/capacitor.plugins.json'),
    ) as { pkg: string; classpath: string }[];
    expect(registered.map((plugin) => plugin.pkg).sort()).toEqual(plugins);
    for (const plugin of registered) expect(plugin.classpath).toMatch(/^[\w.]+\.\w+Plugin$/);
  });

  it('includes every plugin in the Gradle build, from a folder that holds its Android code', async () => {
    const settings = await read('android/capacitor.settings.gradle');
    const build = await read('android/app/capacitor.build.gradle');
    for (const pkg of plugins) {
      const name = gradleName(pkg);
      expect(settings).toContain(`include ':${name}'`);
      expect(build).toContain(`implementation project(':${name}')`);
      const dir = new RegExp(`project\\(':${name}'\\)\\.projectDir = new File\\('([^']+)'\\)`);
      const folder = dir.exec(settings)?.[1];
      expect(folder, pkg).toBeDefined();
      expect(existsSync(path.join(project, 'android', folder!, 'build.gradle')), pkg).toBe(true);
    }
    expect(settings).toContain("include ':capacitor-android'");
    // The committed lists are the ones a sync writes, so a clean clone builds the same project.
    expect(build).toBe(
      await readFile(path.join(repoRoot, 'android/app/capacitor.build.gradle'), 'utf8'),
    );
    // The copy's node_modules is a link to the repository's, so the CLI writes the path through it.
    const throughLink = /new File\('[^']*?node_modules\//g;
    expect(settings.replace(throughLink, "new File('../node_modules/")).toBe(
      await readFile(path.join(repoRoot, 'android/capacitor.settings.gradle'), 'utf8'),
    );
  });

  it('holds the built app file for file, without the precompressed copies', async () => {
    const dist = path.join(project, 'dist');
    const web = path.join(project, androidWebDir);
    const built = (await filesUnder(dist)).filter((file) => !/\.(br|gz)$/.test(file));
    const synced = await filesUnder(web);
    // The CLI adds Cordova's two loader files of its own.
    expect(synced.filter((file) => !/^cordova(_plugins)?\.js$/.test(file))).toEqual(built);

    const index = await readFile(path.join(web, 'index.html'), 'utf8');
    expect(index).toBe(await readFile(path.join(dist, 'index.html'), 'utf8'));
    const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(index)?.[1];
    expect(entry).toMatch(/^assets\/index-[\w-]+\.js$/);
    const [shipped, original] = await Promise.all([
      readFile(path.join(web, entry!)),
      readFile(path.join(dist, entry!)),
    ]);
    expect(shipped.equals(original)).toBe(true);
  });

  it('writes the config the shell reads: local files over https, no remote server', async () => {
    const config = JSON.parse(await read('android/app/src/main/assets/capacitor.config.json'));
    expect(config).toMatchObject({
      appId: 'com.zelkova.plover',
      appName: 'Plover',
      server: { androidScheme: 'https' },
    });
    expect(config.server.url).toBeUndefined();
    const icon = config.plugins.LocalNotifications.smallIcon as string;
    expect(existsSync(path.join(project, `android/app/src/main/res/drawable/${icon}.xml`))).toBe(
      true,
    );
  });
});

describe('the Android manifest', () => {
  it('keeps the shell portrait, out of Auto Backup, with the permissions its plugins use', async () => {
    const manifest = await readFile(
      path.join(repoRoot, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:label="@string/app_name"');
    for (const permission of ['INTERNET', 'VIBRATE', 'POST_NOTIFICATIONS', 'WAKE_LOCK']) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    }
  });
});
