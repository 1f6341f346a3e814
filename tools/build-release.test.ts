import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './testBuild.mjs';
import { releaseBuildRefusal } from './build-release.mjs';
import { placeholderRefusal } from './releasePlaceholders.mjs';

describe('the release build command', () => {
  it.each<[string, Record<string, string>, RegExp | undefined]>([
    ['no client id', {}, /VITE_GOOGLE_CLIENT_ID is not set/],
    ['a blank client id', { VITE_GOOGLE_CLIENT_ID: '  ' }, /VITE_GOOGLE_CLIENT_ID is not set/],
    ['test hooks', { VITE_GOOGLE_CLIENT_ID: 'x', VITE_TEST_HOOKS: '1' }, /VITE_TEST_HOOKS/],
    ['a client id', { VITE_GOOGLE_CLIENT_ID: '123.apps.googleusercontent.com' }, undefined],
    ...(
      [
        ['an http Drive host', 'http://drive.example.org', /must be an https address/],
        ['a loopback http Drive host', 'http://127.0.0.1:8787', /must be an https address/],
        ['a localhost http Drive host', 'http://localhost:8787/', /must be an https address/],
        ['an upper-case HTTP Drive host', 'HTTP://drive.example.org', /must be an https address/],
        ['a Drive host of another scheme', 'ftp://drive.example.org', /must be an https address/],
        ['a Drive host that is no address', 'drive.example.org', /not an address/],
        ['a Drive host with credentials', 'https://u:p@drive.example.org', /credentials/],
        ['an https Drive host', 'https://drive.example.org/', undefined],
        ['a blank Drive host (the default)', ' ', undefined],
      ] satisfies [string, string, RegExp | undefined][]
    ).map(([name, host, refusal]): [string, Record<string, string>, RegExp | undefined] => [
      name,
      { VITE_GOOGLE_CLIENT_ID: 'x.apps.googleusercontent.com', VITE_DRIVE_API_HOST: host },
      refusal,
    ]),
  ])('%s', (_case, env, refusal) => {
    const answer = releaseBuildRefusal(env);
    if (refusal) expect(answer).toMatch(refusal);
    else expect(answer).toBeUndefined();
  });

  it.each<[string, Record<string, string>, RegExp | undefined]>([
    ['the shell without its client id', {}, /VITE_GOOGLE_ANDROID_CLIENT_ID is not set/],
    ['the shell with a blank one', { VITE_GOOGLE_ANDROID_CLIENT_ID: ' ' }, /ANDROID_CLIENT_ID/],
    [
      'the shell with its client id',
      { VITE_GOOGLE_ANDROID_CLIENT_ID: 'a.apps.googleusercontent.com' },
      undefined,
    ],
  ])('for the Android shell: %s', (_case, env, refusal) => {
    const answer = releaseBuildRefusal(
      { VITE_GOOGLE_CLIENT_ID: 'w.apps.googleusercontent.com', ...env },
      { android: true },
    );
    if (refusal) expect(answer).toMatch(refusal);
    else expect(answer).toBeUndefined();
  });

  const key = 'B' + 'A'.repeat(86);
  it.each<[string, Record<string, string>, RegExp | undefined]>([
    [
      'news with a server and its key',
      { VITE_PUSH_SERVER: 'https://news.maker.example', VITE_VAPID_PUBLIC_KEY: key },
      undefined,
    ],
    ['a push server without a key', { VITE_PUSH_SERVER: 'https://news.maker.example' }, /both/],
    ['a key without a push server', { VITE_VAPID_PUBLIC_KEY: key }, /both/],
    [
      'a plain-http push server',
      { VITE_PUSH_SERVER: 'http://news.maker.example', VITE_VAPID_PUBLIC_KEY: key },
      /https/,
    ],
    [
      'a key that is none',
      { VITE_PUSH_SERVER: 'https://news.maker.example', VITE_VAPID_PUBLIC_KEY: 'short' },
      /not a VAPID/,
    ],
  ])('%s', (_case, env, refusal) => {
    const answer = releaseBuildRefusal({
      VITE_GOOGLE_CLIENT_ID: 'w.apps.googleusercontent.com',
      ...env,
    });
    if (refusal) expect(answer).toMatch(refusal);
    else expect(answer).toBeUndefined();
  });

  it('exits with the reason, building nothing, when the client id is missing', () => {
    const env = { ...process.env };
    delete env.VITE_GOOGLE_CLIENT_ID;
    const result = spawnSync(process.execPath, [path.join(repoRoot, 'tools/build-release.mjs')], {
      cwd: repoRoot,
      env,
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('build:release refused: VITE_GOOGLE_CLIENT_ID is not set');
  });

  it('exits with the reason, building nothing, for the shell without its client id', () => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      VITE_GOOGLE_CLIENT_ID: 'w.apps.googleusercontent.com',
    };
    delete env.VITE_GOOGLE_ANDROID_CLIENT_ID;
    const result = spawnSync(
      process.execPath,
      [path.join(repoRoot, 'tools/build-release.mjs'), '--android'],
      { cwd: repoRoot, env, encoding: 'utf8' },
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      'build:release refused: VITE_GOOGLE_ANDROID_CLIENT_ID is not set',
    );
  });

  it('exits with the reason, building nothing, for a plain-http Drive host', () => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      VITE_GOOGLE_CLIENT_ID: 'x.apps.googleusercontent.com',
      VITE_DRIVE_API_HOST: 'http://127.0.0.1:8787',
    };
    delete env.VITE_TEST_HOOKS;
    const result = spawnSync(process.execPath, [path.join(repoRoot, 'tools/build-release.mjs')], {
      cwd: repoRoot,
      env,
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('build:release refused: VITE_DRIVE_API_HOST must be an https');
  });
});

describe("the release build's placeholders", () => {
  const real = {
    makerEmail: 'hello@zelkova.dev',
    makerWebsite: 'https://zelkova.dev/',
    iosStoreLink: '',
    otherApps: [
      {
        image: 'assets/images/otherApps/beads.svg',
        title: { en: 'Beads', ar: 'خرز' },
        storeLink: 'https://play.google.com/store/apps/details?id=dev.zelkova.beads',
      },
    ],
  };

  it.each<[string, Record<string, unknown>, Record<string, string>, string[]]>([
    ['real values', real, {}, []],
    ['an example.org e-mail', { ...real, makerEmail: 'plover@example.org' }, {}, ['makerEmail']],
    [
      'a subdomain of example.com',
      { ...real, makerWebsite: 'https://www.example.com/' },
      {},
      ['makerWebsite'],
    ],
    [
      'an App Store id of zeros',
      { ...real, iosStoreLink: 'https://apps.apple.com/app/x/id0000000000' },
      {},
      ['iosStoreLink'],
    ],
    [
      'the placeholder App Store link with a real one set at build time',
      { ...real, iosStoreLink: 'https://apps.apple.com/app/x/id0000000000' },
      { VITE_IOS_STORE_LINK: 'https://apps.apple.com/app/plover/id1234567890' },
      [],
    ],
    [
      'a placeholder link set at build time',
      real,
      { VITE_IOS_STORE_LINK: 'https://example.org/ios' },
      ['iosStoreLink'],
    ],
    [
      'an example app',
      {
        ...real,
        otherApps: [
          {
            image: 'assets/images/otherApps/example-one.svg',
            title: { en: 'Example App One' },
            storeLink: 'https://example.org/store/apps/details?id=org.example.one',
          },
        ],
      },
      {},
      ['otherApps[0].image', 'otherApps[0].title.en', 'otherApps[0].storeLink'],
    ],
  ])('%s', (_case, config, env, names) => {
    const refusal = placeholderRefusal(config, env);
    if (names.length === 0) expect(refusal).toBeUndefined();
    else expect([...(refusal ?? '').matchAll(/^ {2}(\S+) is /gm)].map((m) => m[1])).toEqual(names);
  });

  it("refuses the repository's own values, naming the file to set them in", () => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      VITE_GOOGLE_CLIENT_ID: 'x.apps.googleusercontent.com',
    };
    delete env.VITE_TEST_HOOKS;
    delete env.VITE_DRIVE_API_HOST;
    delete env.VITE_IOS_STORE_LINK;
    const result = spawnSync(process.execPath, [path.join(repoRoot, 'tools/build-release.mjs')], {
      cwd: repoRoot,
      env,
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('build:release refused: these values are still placeholders');
    expect(result.stderr).toContain(
      'makerEmail is "plover@example.org": set it in src/config/buildConfig.ts',
    );
    expect(result.stderr).toContain('iosStoreLink is');
    expect(result.stderr).toContain('otherApps[1].title.en is "Example App Two"');
  });
});
