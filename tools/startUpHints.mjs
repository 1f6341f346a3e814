// Start-up hints: the splash's logo and fonts as preloads, and the list of what the start-up
// then fetches one after another (the SQLite worker, its wasm, the template database, the
// language list) for public/splash-theme.js, which fetches them side by side once the
// splash has painted, while the entry script still loads. Not as preloads: a request made
// before the largest paint is counted against it.

/** Public files the start-up reads, by their path in the built folder. */
// English, the language of a first start, is built into the entry and never read as a file.
export const startUpPublicFiles = ['assets/ploverDB.db', 'assets/locales/languages.json'];

/** Built files the start-up reads, found by their name before the hash. */
const startUpBuiltFiles = [/^assets\/sqliteWorker-[\w-]+\.js$/, /^assets\/sqlite3-[\w-]+\.wasm$/];

/** The largest thing the splash paints. */
const splashLogo = 'assets/images/logo.png';

/** The splash's two cuts of its font, which its stylesheet names only once it is parsed. */
const splashFonts = [/^assets\/nunito-latin-(400|700)-normal-[\w-]+\.woff2$/];

/**
 * @param {string} href
 * @returns {import('vite').HtmlTagDescriptor}
 */
function fontPreload(href) {
  return {
    tag: 'link',
    attrs: { rel: 'preload', href, as: 'font', crossorigin: '', type: 'font/woff2' },
    injectTo: 'head',
  };
}

/** The name of the meta tag that lists the start-up files. */
export const startUpFilesMeta = 'plover-start-up-files';

/** @returns {import('vite').Plugin} */
export function startUpHints() {
  let base = '/';
  return {
    name: 'plover-start-up-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const built = Object.keys(context.bundle ?? {}).filter((file) =>
          startUpBuiltFiles.some((pattern) => pattern.test(file)),
        );
        if (built.length !== startUpBuiltFiles.length) {
          throw new Error(`Start-up files not found in the build: found ${built.join(', ')}`);
        }
        const fonts = Object.keys(context.bundle ?? {}).filter((file) =>
          splashFonts.some((pattern) => pattern.test(file)),
        );
        return {
          html: html.replace(
            '<script type="module" ',
            '<script type="module" fetchpriority="low" ',
          ),
          tags: [
            {
              tag: 'link',
              attrs: {
                rel: 'preload',
                href: base + splashLogo,
                as: 'image',
                fetchpriority: 'high',
              },
              injectTo: 'head-prepend',
            },
            ...fonts.map((file) => fontPreload(base + file)),
            {
              tag: 'meta',
              attrs: {
                name: startUpFilesMeta,
                content: [...built, ...startUpPublicFiles].map((file) => base + file).join(' '),
              },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
