import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { precompressBuild } from './tools/precompress.mjs';
import { startUpHints } from './tools/startUpHints.mjs';
import ts from 'typescript';
import { contentSecurityPolicy, policyMetaTag, REFERRER_POLICY } from './tools/securityHeaders.mjs';
import { buildConfig } from './src/config/buildConfig.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

// The browser tests build a second, newer version of the app to update to.
const appVersion = process.env.PLOVER_BUILD_VERSION || pkg.version;
const swVersionScript = 'sw-version.js';
const swNotificationsScript = 'sw-notifications.js';

/**
 * The service worker of every build answers "GET_VERSION" with its own version, so the page
 * can name an update that is waiting before it takes over. A script the worker imports is
 * kept with that worker, so a waiting worker answers for the build it belongs to.
 */
function serviceWorkerVersion(): Plugin {
  return {
    name: 'plover-sw-version',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: swVersionScript,
        source:
          `self.addEventListener('message', (event) => {\n` +
          `  if (event.data && event.data.type === 'GET_VERSION' && event.ports[0]) {\n` +
          `    event.ports[0].postMessage({ version: ${JSON.stringify(appVersion)} });\n` +
          `  }\n` +
          `});\n`,
      });
    },
  };
}

/**
 * The worker's push and notification handlers (src/sw/notifications.ts), as a plain script
 * that Workbox's worker imports.
 */
function serviceWorkerNotifications(): Plugin {
  const source = new URL('./src/sw/notifications.ts', import.meta.url);
  return {
    name: 'plover-sw-notifications',
    apply: 'build',
    generateBundle() {
      const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
        compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
      });
      // The module marker only keeps the type checker's scope; a classic script has none.
      // Its own scope: every script the worker imports shares one global scope.
      const script = `(() => {\n${outputText.replace(/^export \{\};\s*$/m, '')}})();\n`;
      this.emitFile({ type: 'asset', fileName: swNotificationsScript, source: script });
    },
  };
}

/**
 * The build's Content-Security-Policy as a meta tag, for hosts that send no header. Only the
 * build: the dev server's hot reload needs inline scripts.
 */
function securityPolicyMeta(env: Record<string, string | undefined>): Plugin {
  const policy = contentSecurityPolicy({
    driveHost: env.VITE_DRIVE_API_HOST,
    privacyPolicyPage: buildConfig.privacyPolicyPage,
    pushServer: env.VITE_PUSH_SERVER,
    // The browser tests start their Drive server on a free loopback port.
    extraConnect: env.VITE_TEST_HOOKS === '1' ? ['http://127.0.0.1:*'] : [],
  });
  return {
    name: 'plover-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      // Right after the charset, which must stay within the page's first 1024 bytes.
      handler: (html) =>
        html.replace(
          /<meta charset="[^"]*"\s*\/?>/i,
          (charset) =>
            `${charset}\n    ${policyMetaTag(policy)}\n` +
            `    <meta name="referrer" content="${REFERRER_POLICY}" />`,
        ),
    },
  };
}

export default defineConfig(({ mode }) => ({
  define: {
    __APP_NAME__: JSON.stringify('Plover'),
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  plugins: [
    react(),
    serviceWorkerVersion(),
    serviceWorkerNotifications(),
    securityPolicyMeta({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The glob below already lists every public file; adding them again (or the icons)
      // gives Workbox two entries for one URL, and it then throws before it can precache.
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,ico,mp3,json,db,woff2}'],
        // The SQLite package's own worker and its "opfs" VFS proxy are emitted but never run.
        // The Android shell's chunks (its platform side, the plugins' browser fallbacks) run
        // only inside the shell, which registers no service worker.
        globIgnores: [
          '**/sqlite3-worker1-*.js',
          '**/sqlite3-opfs-async-proxy-*.js',
          '**/assets/shell-*.js',
        ],
        // Only Vite's hashed files may skip the revision; public files keep their names
        // across versions, so without one an update would never refetch them.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The first install also serves the page that installed it; an update still waits
        // until the app asks it to take over.
        clientsClaim: true,
        importScripts: [swVersionScript, swNotificationsScript],
        // Only the app's own page gets the app; every other address in scope (the privacy
        // policy with a query, a source map) goes to its own file or the network.
        navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
      },
      manifest: {
        name: 'Plover',
        short_name: 'Plover',
        description: 'A tally counter: count by tap or key, with loops, sounds and history.',
        orientation: 'portrait',
        display: 'standalone',
        id: '/',
        start_url: '/',
        scope: '/',
        background_color: '#F5F5F5',
        theme_color: '#FFB901',
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/images/icon-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
    startUpHints(),
    precompressBuild(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // No source maps: they would be served to every user with the app.
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      output: {
        // The shell's chunks carry one prefix, so the browser's precache can leave them out.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => /[\\/](native[\\/]|@capacitor(-community)?[\\/])/.test(id))
            ? 'assets/shell-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
