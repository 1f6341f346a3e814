import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './testBuild.mjs';

// No Android SDK here: the shell's own Java is compiled against stand-ins of the classes it
// uses (tools/android-stubs), whose signatures are checked against the real sources below.
const exec = promisify(execFile);
const shellJava = path.join(repoRoot, 'android/app/src/main/java/com/zelkova/plover');
const stubs = path.join(repoRoot, 'tools/android-stubs');
const capacitor = path.join(
  repoRoot,
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor',
);
const socialLogin = path.join(
  repoRoot,
  'node_modules/@capgo/capacitor-social-login/android/src/main/java/ee/forgr/capacitor/social/login',
);

async function javaUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

let classes: string;

beforeAll(async () => {
  classes = await mkdtemp(path.join(tmpdir(), 'plover-java-'));
  // A probe in the plugin's package reaches its package-private mode names.
  const probe = path.join(classes, 'RingerProbe.java');
  await writeFile(
    probe,
    `package com.zelkova.plover;
public class RingerProbe {
  public static void main(String[] args) {
    for (int mode = -1; mode <= 3; mode++) System.out.println(mode + "=" + RingerModePlugin.modeName(mode));
  }
}
`,
  );
  const sources = [
    ...(await javaUnder(stubs)),
    ...(await javaUnder(shellJava)),
    // The plugin's marker interface is plain Java: the real one, not a stand-in.
    path.join(socialLogin, 'ModifiedMainActivityForSocialLoginPlugin.java'),
    probe,
  ];
  await exec('javac', ['-Xlint:all', '-Werror', '-d', classes, ...sources]);
}, 60_000);

afterAll(async () => {
  if (classes) await rm(classes, { recursive: true, force: true });
});

describe("the shell's own Java", () => {
  it('names each ringer mode by the values Android gives them, and any other as unknown', async () => {
    const { stdout } = await exec('java', ['-cp', classes, 'com.zelkova.plover.RingerProbe']);
    expect(stdout.trim().split('\n')).toEqual([
      '-1=unknown',
      '0=silent',
      '1=vibrate',
      '2=normal',
      '3=unknown',
    ]);
  });

  it('registers the ringer plugin under the name the page asks for, before the bridge starts', async () => {
    const plugin = await readFile(path.join(shellJava, 'RingerModePlugin.java'), 'utf8');
    expect(plugin).toContain('@CapacitorPlugin(name = "RingerMode")');
    const activity = await readFile(path.join(shellJava, 'MainActivity.java'), 'utf8');
    const registered = activity.indexOf('registerPlugin(RingerModePlugin.class)');
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate('));
  });

  // What each stand-in declares, as the real source declares it.
  it.each([
    [capacitor, 'Plugin.java', 'public Context getContext()'],
    [capacitor, 'PluginCall.java', 'public void resolve(JSObject data)'],
    [capacitor, 'JSObject.java', 'public JSObject put(String key, String value)'],
    [capacitor, 'Bridge.java', 'public PluginHandle getPlugin(String pluginId)'],
    [capacitor, 'PluginHandle.java', 'public Plugin getInstance()'],
    [
      capacitor,
      'BridgeActivity.java',
      'public void registerPlugin(Class<? extends Plugin> plugin)',
    ],
    [capacitor, 'BridgeActivity.java', 'protected void onCreate(Bundle savedInstanceState)'],
    [
      capacitor,
      'BridgeActivity.java',
      'protected void onActivityResult(int requestCode, int resultCode, Intent data)',
    ],
    [
      socialLogin,
      'SocialLoginPlugin.java',
      'public void handleGoogleLoginIntent(int requestCode, Intent intent)',
    ],
    [socialLogin, 'SocialLoginPlugin.java', '@CapacitorPlugin(name = "SocialLogin")'],
    [
      socialLogin,
      'GoogleProvider.java',
      'public static final Integer REQUEST_AUTHORIZE_GOOGLE_MIN = 583892990;',
    ],
    [socialLogin, 'GoogleProvider.java', 'FUTURE_LIST_LENGTH = 128;'],
  ])('the stand-in matches %s/%s: %s', async (dir, file, declaration) => {
    expect(await readFile(path.join(dir, file), 'utf8')).toContain(declaration);
  });
});
