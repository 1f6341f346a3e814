// Writes the privacy policy pages, one per language of the app, from tools/privacy-policy/
// <code>.json into public/privacy-policy/<code>.html (committed; run after editing a text).
// Usage: node tools/privacyPolicy.mjs [--check]   (--check fails when a page is out of date)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const textsDir = path.join(repo, 'tools', 'privacy-policy');
export const pagesDir = path.join(repo, 'public', 'privacy-policy');

const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'; " +
  "object-src 'none'; base-uri 'none'; form-action 'none'";

/** @param {string} text */
function escape(text) {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** Text with `names` in code type. @param {string} text */
function inline(text) {
  return escape(text).replace(/`([^`]+)`/g, '<code>$1</code>');
}

/**
 * @typedef {{ heading: string, list?: string[], text?: string[] }} Section
 * @typedef {{ title: string, heading: string, updated: string, intro: string,
 *   sections: Section[] }} Policy
 */

/** The page of one language. @param {string} code @param {'ltr' | 'rtl'} dir @param {Policy} policy */
export function policyPage(code, dir, policy) {
  const sections = policy.sections.flatMap((section) => [
    '',
    `      <h2>${inline(section.heading)}</h2>`,
    ...(section.list
      ? [
          '      <ul>',
          ...section.list.map((item) => `        <li>${inline(item)}</li>`),
          '      </ul>',
        ]
      : []),
    ...(section.text ?? []).map((paragraph) => `      <p>${inline(paragraph)}</p>`),
  ]);
  return [
    '<!doctype html>',
    `<html lang="${code}" dir="${dir}">`,
    '  <head>',
    '    <meta charset="utf-8" />',
    // Its own policy, for hosts that send none: only its stylesheet and script.
    `    <meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`,
    '    <meta name="viewport" content="width=device-width, initial-scale=1" />',
    `    <title>${inline(policy.title)}</title>`,
    '    <link rel="stylesheet" href="policy.css" />',
    '    <script src="policy.js"></script>',
    '  </head>',
    '  <body>',
    '    <main data-privacy-policy>',
    `      <h1>${inline(policy.heading)}</h1>`,
    `      <p class="updated">${inline(policy.updated)}</p>`,
    '',
    `      <p>${inline(policy.intro)}</p>`,
    ...sections,
    '    </main>',
    '  </body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * Every page, by file name, for the languages of the app's language list.
 * @returns {Map<string, string>}
 */
export function allPolicyPages() {
  /** @type {{ languageCode: string, direction?: 'ltr' | 'rtl' }[]} */
  const list = JSON.parse(
    readFileSync(path.join(repo, 'public', 'assets', 'locales', 'languages.json'), 'utf8'),
  );
  /** @type {Map<string, string>} */
  const pages = new Map();
  for (const { languageCode, direction } of list) {
    /** @type {Policy} */
    const policy = JSON.parse(readFileSync(path.join(textsDir, `${languageCode}.json`), 'utf8'));
    pages.set(`${languageCode}.html`, policyPage(languageCode, direction ?? 'ltr', policy));
  }
  return pages;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [name, page] of allPolicyPages()) {
    const file = path.join(pagesDir, name);
    let current = '';
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      // A new language: written below.
    }
    if (current === page) continue;
    stale++;
    if (check) console.error(`${name} is out of date`);
    else writeFileSync(file, page);
  }
  if (check && stale) process.exit(1);
}
