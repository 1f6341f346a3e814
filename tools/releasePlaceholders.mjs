// The deployer's values that still hold the repository's placeholders. A release that shipped
// them would send users' mail, store taps and shares to example addresses.

/** Hosts reserved for examples (RFC 2606), and their subdomains. */
const exampleHost = /(^|\.)(example\.(org|com|net)|[^.]+\.example)$/i;

/**
 * Whether a text is one of the repository's placeholders.
 * @param {string} text
 * @returns {boolean}
 */
function isPlaceholder(text) {
  if (/\bExample App\b/i.test(text) || /\/example-(one|two)\.svg$/.test(text)) return true;
  // An App Store id of zeros stands for "no app yet".
  if (/\/id0+\b/.test(text)) return true;
  const host = /@([^\s/@>]+)$/.exec(text)?.[1] ?? hostOf(text);
  return host !== undefined && exampleHost.test(host);
}

/**
 * @param {string} text
 * @returns {string | undefined}
 */
function hostOf(text) {
  try {
    return new URL(text).hostname;
  } catch {
    return undefined;
  }
}

/**
 * Every placeholder in the values, named by where it sits ("makerEmail", "otherApps[0].title.en").
 * @param {unknown} value
 * @param {string} [at]
 * @returns {{ at: string, value: string }[]}
 */
export function placeholdersIn(value, at = '') {
  if (typeof value === 'string') return isPlaceholder(value) ? [{ at, value }] : [];
  if (Array.isArray(value))
    return value.flatMap((item, index) => placeholdersIn(item, `${at}[${index}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) =>
      placeholdersIn(item, at ? `${at}.${key}` : key),
    );
  }
  return [];
}

/**
 * Why a release may not ship these values, or undefined when it may: the values of
 * src/config/buildConfig.ts, with the App Store link of the share text as the build sets it.
 * @param {Record<string, unknown>} buildConfig
 * @param {Record<string, string | undefined>} env
 * @returns {string | undefined}
 */
export function placeholderRefusal(buildConfig, env) {
  const ios = (env.VITE_IOS_STORE_LINK ?? '').trim();
  const shipped = ios ? { ...buildConfig, iosStoreLink: ios } : buildConfig;
  const found = placeholdersIn(shipped).map(({ at, value }) => {
    const where = at === 'iosStoreLink' ? ' (or VITE_IOS_STORE_LINK)' : '';
    return `  ${at} is "${value}": set it in src/config/buildConfig.ts${where}`;
  });
  if (found.length === 0) return undefined;
  return `these values are still placeholders:\n${found.join('\n')}`;
}
