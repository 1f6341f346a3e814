import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmod, mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium, installHint } from './chromium.mjs';

describe('findChromium', () => {
  let base: string;
  const dir = (name: string) => path.join(base, name);

  beforeAll(async () => {
    base = await mkdtemp(path.join(tmpdir(), 'plover-chromium-'));
    for (const name of ['a', 'b', 'empty']) await mkdir(dir(name));
    const exe = async (file: string, mode: number) => {
      await writeFile(file, '#!/bin/sh\n');
      await chmod(file, mode);
    };
    await exe(path.join(dir('a'), 'google-chrome'), 0o755);
    await exe(path.join(dir('b'), 'chromium-browser'), 0o755);
    await exe(path.join(dir('b'), 'chromium'), 0o644);
    await exe(dir('custom-chrome'), 0o755);
  });

  afterAll(() => rm(base, { recursive: true, force: true }));

  it('takes CHROME_PATH over PATH', () => {
    const env = { CHROME_PATH: dir('custom-chrome'), PATH: dir('a') };
    expect(findChromium(env)).toBe(dir('custom-chrome'));
  });

  it('prefers chromium names in order and skips files that cannot run', () => {
    const env = { PATH: [dir('a'), dir('b')].join(path.delimiter) };
    expect(findChromium(env)).toBe(path.join(dir('b'), 'chromium-browser'));
  });

  // Tables are read before beforeAll runs, so each case builds its environment late.
  it.each([
    ['no browser on PATH', () => ({ PATH: dir('empty') }), installHint],
    ['no PATH at all', () => ({}), installHint],
    ['a CHROME_PATH that is not a program', () => ({ CHROME_PATH: dir('a') }), 'not an executable'],
  ])('fails clearly with %s', (_case, env, message) => {
    expect(() => findChromium(env())).toThrow(message);
  });
});
