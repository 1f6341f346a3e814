// The app's Content-Security-Policy and the other security headers. The build writes the
// policy into index.html as a meta tag (so any static host carries it); the server sends the
// same policy as a header, with what a meta tag cannot carry (frame-ancestors).
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const DEFAULT_DRIVE_HOST = 'https://www.googleapis.com';
// Google's sign-in script, and the frames, requests and styles it makes.
const GOOGLE_SIGN_IN_SCRIPT = 'https://accounts.google.com/gsi/client';
const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';
const GOOGLE_SIGN_IN_STYLE = 'https://accounts.google.com/gsi/style';
// Where a sign-out revokes its token (the Android shell's sign-in).
const GOOGLE_REVOKE = 'https://oauth2.googleapis.com/revoke';

/** @param {string} address */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The policy of one build, without the directives a meta tag ignores.
 * @param {{ driveHost?: string, privacyPolicyPage?: string, pushServer?: string, extraConnect?: string[] }} [options]
 *   driveHost: the Drive API's origin; privacyPolicyPage: a full address when the policy
 *   lives on the deployer's own site; pushServer: the maker's push server, where the news
 *   setting subscribes; extraConnect: further origins the build may reach.
 */
export function contentSecurityPolicy({
  driveHost = DEFAULT_DRIVE_HOST,
  privacyPolicyPage = '',
  pushServer = '',
  extraConnect = [],
} = {}) {
  const drive = originOf(driveHost || DEFAULT_DRIVE_HOST);
  if (!drive) throw new Error(`Not an http(s) address for the Drive API: ${driveHost}`);
  const privacyOrigin = originOf(privacyPolicyPage);
  const pushOrigin = originOf(pushServer);
  const unique = (/** @type {(string | undefined)[]} */ list) => [
    ...new Set(list.filter((item) => item !== undefined)),
  ];
  /** @type {[string, (string | undefined)[]][]} */
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", GOOGLE_SIGN_IN_SCRIPT]],
    // MUI writes its styles into style elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'", GOOGLE_SIGN_IN_STYLE]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'", drive, GOOGLE_SIGN_IN, GOOGLE_REVOKE, pushOrigin, ...extraConnect]],
    ['frame-src', ["'self'", privacyOrigin, GOOGLE_SIGN_IN]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';
// Powerful features the app never uses are shut for it and for every frame it holds; the
// screen wake lock (counting keeps the screen on) and the clipboard (sharing) stay its own.
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'usb=()',
  'screen-wake-lock=(self)',
  'clipboard-write=(self)',
].join(', ');

const META_PATTERN = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy the build wrote into an index.html, or undefined when it has none. */
export function policyInPage(/** @type {string} */ html) {
  const match = META_PATTERN.exec(html);
  return match ? match[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"') : undefined;
}

/** The meta tag for index.html. */
export function policyMetaTag(/** @type {string} */ policy) {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
}

/** @type {Map<string, { mtimeMs: number, policy: string }>} */
const cache = new Map();

/** The pages the app itself shows in a frame: the privacy policy. */
export function framedByApp(/** @type {string} */ urlPath) {
  return /^\/privacy-policy[./]/.test(urlPath);
}

/** @param {string} root */
function pagePolicy(root) {
  const index = path.join(root, 'index.html');
  let mtimeMs = -1;
  try {
    mtimeMs = statSync(index).mtimeMs;
  } catch {
    // No page: the default policy below.
  }
  const cached = cache.get(root);
  if (cached && cached.mtimeMs === mtimeMs) return cached.policy;
  let policy;
  try {
    policy = policyInPage(readFileSync(index, 'utf8'));
  } catch {
    policy = undefined;
  }
  policy ??= contentSecurityPolicy();
  cache.set(root, { mtimeMs, policy });
  return policy;
}

// The policies act only where something runs: a document, a worker's script (a worker takes
// its CSP and referrer policy from its own script's answer), and a stylesheet's referrer
// policy for what it loads. A script, image, font or wasm loaded by either ignores them, so
// those answers leave them out: about 1.2 kB less on each of the dozens a first visit loads.
const workerScript = /^\/(sw\.js|assets\/[^/]*worker[^/]*\.js)$/i;
// What opens as a page: the app's routes (no extension), HTML, and SVG, which runs script.
const documentExtension = /^(|\.html?|\.svg)$/i;

/** @typedef {'document' | 'worker' | 'stylesheet' | 'subresource'} ResponseRole */

/**
 * What an answer to `urlPath` becomes in the browser, which decides the headers it needs.
 * @param {string} urlPath the decoded path of the file served
 * @returns {ResponseRole}
 */
export function responseRole(urlPath) {
  if (workerScript.test(urlPath)) return 'worker';
  if (documentExtension.test(path.posix.extname(urlPath))) return 'document';
  if (/\.css$/i.test(urlPath)) return 'stylesheet';
  return 'subresource';
}

/**
 * The security headers an answer from a built folder needs for its role: a document gets its
 * page's policy plus frame-ancestors, the frame, referrer and permissions policies; a worker's
 * script the policy and the referrer policy; a stylesheet the referrer policy; anything else
 * none. A folder built without a policy still gets the strict default, so the server never
 * serves the app unprotected. Nothing may frame the app (its Restore, Delete and Reset buttons
 * would be open to clickjacking); only the app itself frames its privacy policy.
 * @param {string} root the built folder
 * @param {string} urlPath the path of the file served
 * @param {ResponseRole} [role] an error's answer is shown as a document
 * @returns {Record<string, string>}
 */
export function securityHeaders(root, urlPath, role = responseRole(urlPath)) {
  if (role === 'subresource') return {};
  if (role === 'stylesheet') return { 'Referrer-Policy': REFERRER_POLICY };
  const framed = framedByApp(urlPath);
  const policy = `${pagePolicy(root)}; frame-ancestors ${framed ? "'self'" : "'none'"}`;
  if (role === 'worker') {
    return { 'Content-Security-Policy': policy, 'Referrer-Policy': REFERRER_POLICY };
  }
  return {
    'Content-Security-Policy': policy,
    // For browsers without frame-ancestors.
    'X-Frame-Options': framed ? 'SAMEORIGIN' : 'DENY',
    'Referrer-Policy': REFERRER_POLICY,
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}
