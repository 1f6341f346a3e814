/*
 * Checks `withPluralForms` from both sides: a table of texts whose blocks are replaced by the
 * right form, and texts that must come through untouched because a block cannot be read or has no
 * value.
 */
import { describe, expect, it } from 'vitest';
import { withPluralForms } from './pluralText';

/**
 * Two blocks in one text, each with its own number: 1 and 0 must give "one" for the first and
 * "other" for the second.
 */
const done =
  '{added, plural, one {# session imported} other {# sessions imported}}; ' +
  '{present, plural, one {# was already here} other {# were already here}}.';
/**
 * The first three forms have no "#", so the number itself does not appear: 2 gives only the word.
 */
const arabic = '{n, plural, zero {لا شيء} one {واحدة} two {اثنتان} few {# جلسات} other {# جلسة}}';

describe('plural forms', () => {
  it.each([
    [done, { added: 1, present: 0 }, 'en', '1 session imported; 0 were already here.'],
    [done, { added: 2, present: 1 }, 'en', '2 sessions imported; 1 was already here.'],
    // French takes the singular for 0 too.
    ['{n, plural, one {# champ} other {# champs}}', { n: 0 }, 'fr', '0 champ'],
    [arabic, { n: 0 }, 'ar', 'لا شيء'],
    [arabic, { n: 2 }, 'ar', 'اثنتان'],
    [arabic, { n: 5 }, 'ar', '5 جلسات'],
    // "many" is not listed: it falls back to "other".
    [arabic, { n: 11 }, 'ar', '11 جلسة'],
    // An exact form goes before the language's rule.
    ['{n, plural, =0 {none} one {# one} other {# more}}', { n: 0 }, 'en', 'none'],
    // A language Intl does not know reads as English.
    ['{n, plural, one {# x} other {# xs}}', { n: 1 }, 'zz-not-a-tag!', '1 x'],
  ])('%s with %o in %s', (text, values, language, expected) => {
    expect(withPluralForms(text, values, language)).toBe(expected);
  });

  // `{line}` has no ", plural," and is copied, while 3 takes "other" and gives "3s". In the second
  // text `m` has no value; in the third the form never closes.
  it('leaves plain placeholders, unknown names and broken blocks as they are', () => {
    expect(withPluralForms('Line {line}: {n, plural, one {#} other {#s}}', { n: 3 }, 'en')).toBe(
      'Line {line}: 3s',
    );
    expect(withPluralForms('{m, plural, one {#} other {#s}}', { n: 3 }, 'en')).toBe(
      '{m, plural, one {#} other {#s}}',
    );
    expect(withPluralForms('{n, plural, one {#', { n: 3 }, 'en')).toBe('{n, plural, one {#');
  });
});
