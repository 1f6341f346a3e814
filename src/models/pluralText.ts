// A text may give a number its grammatical forms: "{added, plural, one {# session} other {# sessions}}".
// The form is chosen by the language's own plural rules; "#" is the number. Forms the language
// does not name fall back to "other", so a language file lists only the forms it needs.

type Values = Record<string, string | number>;

const opening = /\{(\w+), plural,/y;

const rulesByLanguage = new Map<string, Intl.PluralRules>();

function rulesFor(language: string): Intl.PluralRules {
  let rules = rulesByLanguage.get(language);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(language);
    } catch {
      rules = new Intl.PluralRules('en');
    }
    rulesByLanguage.set(language, rules);
  }
  return rules;
}

/** The forms inside one plural block, from just after "plural," to its closing brace. */
function readForms(
  text: string,
  from: number,
): { forms: Map<string, string>; end: number } | undefined {
  const forms = new Map<string, string>();
  let at = from;
  for (;;) {
    while (text[at] === ' ') at++;
    if (text[at] === '}') return { forms, end: at + 1 };
    const name = /^[=\w]+/.exec(text.slice(at))?.[0];
    if (!name) return undefined;
    at += name.length;
    while (text[at] === ' ') at++;
    if (text[at] !== '{') return undefined;
    let depth = 1;
    const start = at + 1;
    at = start;
    while (at < text.length && depth > 0) {
      if (text[at] === '{') depth++;
      else if (text[at] === '}') depth--;
      at++;
    }
    if (depth > 0) return undefined;
    forms.set(name, text.slice(start, at - 1));
  }
}

/** `text` with each plural block replaced by the form its number takes in `language`. */
export function withPluralForms(text: string, values: Values, language: string): string {
  if (!text.includes(', plural,')) return text;
  let out = '';
  let at = 0;
  while (at < text.length) {
    const brace = text.indexOf('{', at);
    if (brace < 0) break;
    opening.lastIndex = brace;
    const match = opening.exec(text);
    const read = match ? readForms(text, opening.lastIndex) : undefined;
    const name = match?.[1];
    if (!match || !read || name === undefined || !(name in values)) {
      out += text.slice(at, brace + 1);
      at = brace + 1;
      continue;
    }
    const value = values[name];
    const count = Number(value);
    const form =
      read.forms.get(`=${count}`) ??
      read.forms.get(Number.isFinite(count) ? rulesFor(language).select(count) : 'other') ??
      read.forms.get('other') ??
      '';
    out += text.slice(at, brace) + form.replaceAll('#', String(value));
    at = read.end;
  }
  return out + text.slice(at);
}
