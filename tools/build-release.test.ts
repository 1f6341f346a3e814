import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './testBuild.mjs';
import { releaseBuildRefusal } from './build-release.mjs';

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
