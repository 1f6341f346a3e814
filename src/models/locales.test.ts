import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { withPluralForms } from './pluralText';
import englishTexts from '../../public/assets/locales/en.json';
import type { LanguageEntry } from './LanguageEntry';

const localesDir = fileURLToPath(new URL('../../public/assets/locales/', import.meta.url));

// Every key the screens look up (the type check holds `t` to the English file's keys); each
// language file defines exactly these. The four keys that end in "_" are whole texts like the
// others (two buttons, a screen title, a field error).
const TEXT_KEYS = Object.keys(englishTexts).sort();

// Native-script languages: every text must contain their script, so English left behind shows.
const SCRIPTS: Record<string, RegExp> = {
  hi: /\p{Script=Devanagari}/u,
  mr: /\p{Script=Devanagari}/u,
  gu: /\p{Script=Gujarati}/u,
  bn: /\p{Script=Bengali}/u,
  ta: /\p{Script=Tamil}/u,
  te: /\p{Script=Telugu}/u,
  kn: /\p{Script=Kannada}/u,
  ar: /\p{Script=Arabic}/u,
};

// Words that Latin-script languages share with English ("OK", "Total", "Website", ...).
const SHARED_WITH_ENGLISH = new Set([
  'lbl_menu',
  'lbl_notification_channel',
  'tle_counter',
  'tle_email',
  'tle_no',
  'tle_ok',
  'tle_total',
  'tle_vibrate',
  'tle_website',
  'txt_backup_',
]);

// Names that stay as they are in every language.
const BRANDS = ['Plover', 'Google Drive'];

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(localesDir + file, 'utf8'));
}

function readTexts(file: string): Record<string, unknown> {
  const value = readJson(file);
  expect(value).toBeTypeOf('object');
  expect(Array.isArray(value)).toBe(false);
  return value as Record<string, unknown>;
}

const languages = readJson('languages.json') as LanguageEntry[];
const english = readTexts('en.json');

describe('languages.json', () => {
  it('lists each language once, with the fallback "en" among them', () => {
    expect(Array.isArray(languages)).toBe(true);
    const codes = languages.map((entry) => entry.languageCode);
    expect(codes).toContain('en');
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(languages.map((entry) => entry.file)).size).toBe(languages.length);
    expect(new Set(languages.map((entry) => entry.name)).size).toBe(languages.length);
  });

  it.each(languages)('$languageCode: complete entry whose file exists', (entry) => {
    for (const member of ['languageCode', 'file', 'name', 'title', 'symbol'] as const) {
      expect(entry[member], member).toBeTypeOf('string');
      expect(entry[member].trim(), member).not.toBe('');
    }
    // A bare file name: the app prefixes the locales folder.
    expect(entry.file).toMatch(/^[A-Za-z0-9_-]+\.json$/);
    expect(existsSync(localesDir + entry.file)).toBe(true);
    expect([...entry.symbol].length).toBeLessThanOrEqual(2);
    expect([undefined, 'ltr', 'rtl']).toContain(entry.direction);
  });

  it('marks only right-to-left scripts as such', () => {
    const rtl = languages.filter((entry) => entry.direction === 'rtl').map((e) => e.languageCode);
    expect(rtl).toEqual(['ar']);
  });

  it('names English "English", which the settings screen shows without a title in brackets', () => {
    expect(languages.find((entry) => entry.languageCode === 'en')?.name).toBe('English');
  });
});

describe.each(languages)('$file', (entry) => {
  const texts = readTexts(entry.file);

  it('defines exactly the text keys of the app', () => {
    expect(Object.keys(texts).sort()).toEqual(TEXT_KEYS);
  });

  it('keeps its keys in alphabetical order, so that merges stay clean', () => {
    const keys = Object.keys(texts);
    expect(keys).toEqual([...keys].sort());
  });

  it('has a trimmed, non-empty text for every key', () => {
    // Screens add their own spaces around texts they join with values ("216 counts completed").
    for (const [key, text] of Object.entries(texts)) {
      expect(text, key).toBeTypeOf('string');
      expect((text as string).trim(), key).toBe(text);
      expect(text, key).not.toBe('');
    }
  });

  it('keeps the placeholders of the English text, which the app fills in', () => {
    // A number may stand in a plural block ("{n, plural, one {# x} other {# xs}}") or plain.
    const placeholders = (text: string) =>
      [...new Set([...text.matchAll(/\{(\w+)(?:\}|, plural,)/g)].map((m) => m[1]))].sort();
    for (const key of TEXT_KEYS) {
      expect(placeholders(texts[key] as string), key).toEqual(placeholders(english[key] as string));
    }
  });

  it('gives every plural block an "other" form the app can read', () => {
    for (const key of TEXT_KEYS) {
      const text = texts[key] as string;
      const names = [...text.matchAll(/\{(\w+), plural,/g)].map((m) => m[1] ?? '');
      for (const count of [0, 1, 2, 5, 11, 1_000_000]) {
        const values = Object.fromEntries(names.map((name) => [name, count]));
        const shown = withPluralForms(text, values, entry.languageCode);
        expect(shown, `${key} with ${count}`).not.toMatch(/, plural,|#/);
      }
      if (names.length > 0) expect(text, key).toMatch(/other \{/);
    }
  });

  it('leaves numbers to the app and keeps brand names', () => {
    for (const key of TEXT_KEYS) {
      const text = texts[key] as string;
      expect(text, key).not.toMatch(/\p{Nd}/u);
      for (const brand of BRANDS) {
        expect(text.includes(brand), `${key}: ${brand}`).toBe(
          (english[key] as string).includes(brand),
        );
      }
    }
  });

  it.skipIf(entry.languageCode === 'en')('is translated throughout', () => {
    const script = SCRIPTS[entry.languageCode];
    for (const key of TEXT_KEYS) {
      const text = texts[key] as string;
      if (script) expect(text, key).toMatch(script);
      else if (!SHARED_WITH_ENGLISH.has(key)) expect(text, key).not.toBe(english[key]);
    }
  });
});
