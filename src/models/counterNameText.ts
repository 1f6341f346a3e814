import { isUniqueConstraintError } from '../platform/sqlite/SqliteError';

/** The longest counter name, in characters as a reader counts them. */
export const COUNTER_NAME_MAX = 25;
/**
 * The longest counter name in UTF-16 code units: room for 25 characters of any script or
 * emoji a name plausibly holds, but not for a character piled with thousands of marks.
 */
const COUNTER_NAME_MAX_UNITS = 200;

// Characters that show nothing: blanks, controls, the zero-width and bidi format characters,
// the soft hyphen, and letters drawn empty (braille blank, Hangul fillers). Emoji tag
// characters are left out: they end a subdivision flag.
const INVISIBLE = String.raw`\p{White_Space}\p{Cc}\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\u2800\u115F\u1160\u3164\uFFA0`;
const INVISIBLE_ENDS = new RegExp(`^[${INVISIBLE}]+|[${INVISIBLE}]+$`, 'gu');
// On their own, variation selectors, tags and other format characters show nothing either.
const BLANK = new RegExp(String.raw`^[${INVISIBLE}\p{Cf}\p{Default_Ignorable_Code_Point}]*$`, 'u');

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text cut to at most `max` characters, where an emoji or a letter with its combining
 * marks is one character and is never split.
 */
export function limitGraphemes(
  text: string,
  max = COUNTER_NAME_MAX,
  maxUnits = COUNTER_NAME_MAX_UNITS,
): string {
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === max || kept.length + segment.length > maxUnits) break;
    kept += segment;
    count += 1;
  }
  return kept;
}

/** Whether a name shows nothing at all (only blanks or invisible characters). */
export function isBlankName(text: string): boolean {
  return BLANK.test(text);
}

/** Whether a name is within the limits a typed one is held to (nothing would be cut). */
export function fitsCounterName(name: string): boolean {
  return limitGraphemes(name) === name;
}

/**
 * A name as the field takes it, before the limits: a single-line field turns a pasted line
 * break (CR LF as one) into a blank; then one Unicode form (NFC, so "Café" typed either way
 * is one name), without invisible characters at its ends.
 */
export function typedCounterName(text: string): string {
  return text
    .replace(/\r\n|[\r\n]/g, ' ')
    .normalize('NFC')
    .replace(INVISIBLE_ENDS, '');
}

/** A name as it is stored: typed as above, within the limits. */
export function storedCounterName(text: string): string {
  return limitGraphemes(typedCounterName(text));
}

/** The store's unique-name rule: another counter already has this name. */
export function isUniqueNameError(error: unknown): boolean {
  return isUniqueConstraintError(error);
}
