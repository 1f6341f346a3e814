import { errorText } from '../platform/debugLog';

/** The longest counter name, in characters as a reader counts them. */
export const COUNTER_NAME_MAX = 25;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text cut to at most `max` characters, where an emoji or a letter with its combining
 * marks is one character and is never split.
 */
export function limitGraphemes(text: string, max = COUNTER_NAME_MAX): string {
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === max) break;
    kept += segment;
    count += 1;
  }
  return kept;
}

/** The store's unique-name rule: another counter already has this name. */
export function isUniqueNameError(error: unknown): boolean {
  return errorText(error).includes('code 2067 SQLITE_CONSTRAINT_UNIQUE');
}
