import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { appState } from '../appState';
import type { LanguageEntry } from '../LanguageEntry';
import {
  languageForCode,
  setSystemLanguage,
  shownLanguage,
  subscribeLanguage,
  systemLanguageGetList,
  textDirection,
} from './languageOperations';
import { platform } from '../../platform/Platform';

const entry = (languageCode: string, extra: Partial<LanguageEntry> = {}): LanguageEntry => ({
  languageCode,
  file: `${languageCode}.json`,
  name: languageCode,
  title: languageCode,
  symbol: languageCode,
  ...extra,
});

describe('setSystemLanguage', () => {
  it('makes the selected language file the new table, replaced whole', async () => {
    installTestPlatform();
    appState.languageChosen(entry('hi'));
    const before = { tle_home: 'Home', only_here: 'x' };
    appState.textsLoaded(before);
    const heard = vi.fn();
    const stop = subscribeLanguage(heard);

    expect(await setSystemLanguage(platform().assets)).toBe(true);
    stop();
    expect(appState.appLocaleValues).not.toBe(before);
    expect(appState.appLocaleValues?.tle_home).toBe('होम');
    expect(appState.appLocaleValues?.only_here).toBeUndefined();
    expect(shownLanguage()).toBe(appState.selectedLanguage);
    expect(heard).toHaveBeenCalledOnce();
  });

  it('takes English from the build, never reading its file again', async () => {
    // A file that cannot be read shows that none was.
    installTestPlatform({ assets: { 'assets/locales/en.json': 'not read' } });
    appState.languageChosen(entry('en'));
    appState.textsLoaded({ tle_home: 'होम' });

    expect(await setSystemLanguage(platform().assets)).toBe(true);
    expect(appState.appLocaleValues?.tle_home).toBe('Home');
    expect(appState.appLocaleValues?.btn_select).toBe('Select');
    expect(shownLanguage()).toBe(appState.selectedLanguage);
  });

  it.each([
    ['no entry is selected', undefined, undefined, /no language is selected/],
    ['the file is missing', entry('xx'), undefined, /HTTP 404/],
    ['the file is not JSON', entry('hi'), '{"tle_home": "होम",', /SyntaxError/],
    ['the file is a JSON array', entry('hi'), '["होम"]', /not a JSON object/],
    ['the file is JSON null', entry('hi'), 'null', /not a JSON object/],
  ])('when %s keeps the previous table and logs', async (_case, selected, file, error) => {
    installTestPlatform(file === undefined ? {} : { assets: { 'assets/locales/hi.json': file } });
    const log = captureDebugLog();
    const previous = { tle_home: 'Home' };
    appState.textsLoaded(previous);
    appState.languageChosen(selected);
    const heard = vi.fn();
    const stop = subscribeLanguage(heard);

    expect(await setSystemLanguage(platform().assets)).toBe(false);
    stop();
    expect(appState.appLocaleValues).toBe(previous);
    expect(heard).not.toHaveBeenCalled();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Exception - .*: \w*Error: /);
    expect(log.lines[0]).toMatch(error);
  });

  it('reads no file for the language already on screen, and reads it again after another', async () => {
    const { assets } = installTestPlatform({
      assets: { 'assets/locales/hi.json': '{"tle_home": "one"}', 'assets/locales/de.json': '{}' },
    });
    appState.languageChosen(entry('hi'));
    await setSystemLanguage(platform().assets);
    const first = appState.appLocaleValues;
    assets.override('assets/locales/hi.json', '{"tle_home": "two"}');
    const heard = vi.fn();
    const stop = subscribeLanguage(heard);

    // A choice that keeps the language shown, as the Select button after the list opened.
    appState.languageChosen(entry('hi'));
    expect(await setSystemLanguage(platform().assets)).toBe(true);
    expect(appState.appLocaleValues).toBe(first);
    expect(shownLanguage()).toBe(appState.selectedLanguage);
    appState.languageChosen(entry('de'));
    await setSystemLanguage(platform().assets);
    appState.languageChosen(entry('hi'));
    await setSystemLanguage(platform().assets);
    stop();
    expect(appState.appLocaleValues?.tle_home).toBe('two');
    expect(heard).toHaveBeenCalledTimes(3);
    expect(assets.reads.filter((read) => read.endsWith('hi.json'))).toHaveLength(2);
  });

  it('drops members that are not texts, as keys the file lacks', async () => {
    installTestPlatform({
      assets: { 'assets/locales/hi.json': '{"tle_home": "होम", "tle_ok": 1, "tle_no": null}' },
    });
    appState.languageChosen(entry('hi'));
    expect(await setSystemLanguage(platform().assets)).toBe(true);
    expect(appState.appLocaleValues).toEqual({ tle_home: 'होम' });
  });

  it('keeps the direction of the table on screen when a later load fails', async () => {
    installTestPlatform();
    captureDebugLog();
    expect(textDirection()).toBe('ltr');
    appState.languageChosen(entry('ar', { direction: 'rtl' }));
    await setSystemLanguage(platform().assets);
    expect(textDirection()).toBe('rtl');
    appState.languageChosen(entry('xx'));
    expect(await setSystemLanguage(platform().assets)).toBe(false);
    expect(textDirection()).toBe('rtl');
    appState.languageChosen(entry('en'));
    await setSystemLanguage(platform().assets);
    expect(textDirection()).toBe('ltr');
  });
});

describe('systemLanguageGetList', () => {
  it('gives the packaged list in its order, English first and Arabic right to left', async () => {
    installTestPlatform();
    const list = await systemLanguageGetList(platform().assets);
    expect(list?.[0]).toEqual({
      languageCode: 'en',
      file: 'en.json',
      name: 'English',
      title: 'English',
      symbol: 'A',
    });
    expect(list?.find((language) => language.languageCode === 'ar')?.direction).toBe('rtl');
  });

  it.each([
    ['missing', null, /HTTP 404/],
    ['not JSON', '[{"languageCode": "en"', /SyntaxError/],
    ['an object, not a list', '{"languageCode": "en"}', /not a JSON array/],
    ['a list with an entry lacking its file', '[{"languageCode": "en", "name": "E"}]', /entry 0/],
  ])('gives nothing and logs when the file is %s', async (_case, content, error) => {
    const test = installTestPlatform();
    if (content === null) test.assets.remove('assets/locales/languages.json');
    else test.assets.override('assets/locales/languages.json', content);
    const log = captureDebugLog();
    expect(await systemLanguageGetList(platform().assets)).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Exception - .*: \w*Error: /);
    expect(log.lines[0]).toMatch(error);
  });
});

describe('languageForCode', () => {
  const list = [entry('hi'), entry('en'), entry('en', { name: 'second' })];
  it.each([
    ['the matching entry', 'hi', list[0]],
    ['the first "en" entry for an unknown code', 'zz', list[1]],
    ['the first "en" entry for a setting set to nothing', null, list[1]],
  ])('gives %s', (_case, code, expected) => {
    expect(languageForCode(list, code)).toBe(expected);
  });

  it('gives nothing when the list has no "en" entry', () => {
    expect(languageForCode([entry('hi')], 'zz')).toBeUndefined();
  });
});
