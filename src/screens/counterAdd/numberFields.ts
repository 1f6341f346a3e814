/** The longest target of one loop, and of the number of loops, in digits. */
export const TARGET_DIGITS = 4;
export const LOOPS_DIGITS = 3;

/**
 * What a digits-only field keeps of typed or pasted text: the ASCII digits, at most `max`.
 * Letters, signs, separators, blanks and other scripts' digits are dropped.
 */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

const ZERO = /^0+$/;

/** The error key of a target text, or none: required, and more than zero. */
export function targetError(text: string): string | undefined {
  if (text === '') return 'tle_counter_vld_req';
  if (ZERO.test(text)) return 'tle_counter_vld_';
  return undefined;
}

/** The error key of a loops text, or none: empty is no whole target; zero is refused. */
export function loopsError(text: string): string | undefined {
  return ZERO.test(text) ? 'txt_vld_enter_number' : undefined;
}

/** A checked digits text as its number; leading zeros are read away. */
export function readDigits(text: string): number {
  return text === '' ? 0 : Number.parseInt(text, 10);
}
