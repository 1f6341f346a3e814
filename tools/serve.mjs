// The built app on loopback: static files (precompressed copies first), the single-page fallback.
// Usage: node tools/serve.mjs [port] [--root dir]   (PORT in the environment works too)
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sirv from 'sirv';
import { securityHeaders } from './securityHeaders.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultRoot = path.resolve(here, '..', 'dist');
export const defaultPort = 4173;
const host = '127.0.0.1';

const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.db': 'application/vnd.sqlite3',
};

// Vite's hashed files never change under their name; everything else (the page, the service
// worker and its version file, the manifest, the public files) is revalidated on every load,
// or an update never arrives.
const hashedAsset = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/** @param {string} file */
function contentType(file) {
  return (
    mimeTypes[/** @type {keyof typeof mimeTypes} */ (path.extname(file).toLowerCase())] ??
    'application/octet-stream'
  );
}

/**
 * Maps a request path to a file inside root, or null when it would leave root.
 * @param {string} root
 * @param {string} pathname raw, still percent-encoded
 */
export function resolveInside(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/**
 * Every header the server sets itself, in one place: type, caching and the security headers.
 * Paths without an extension are the page (the root, a folder or an app route).
 * @param {import('node:http').ServerResponse} response
 * @param {string} pathname decoded request path
 * @param {string} [root] the built folder, whose page names the content security policy
 * @param {import('./securityHeaders.mjs').ResponseRole} [role] what the answer is to the browser
 */
export function setHeaders(response, pathname, root, role) {
  const page = path.posix.extname(pathname) === '';
  response.setHeader('Content-Type', page ? mimeTypes['.html'] : contentType(pathname));
  response.setHeader(
    'Cache-Control',
    !page && hashedAsset.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  response.setHeader('X-Content-Type-Options', 'nosniff');
  if (pathname === '/sw.js') response.setHeader('Service-Worker-Allowed', '/');
  if (root !== undefined) {
    for (const [name, value] of Object.entries(securityHeaders(root, pathname, role))) {
      response.setHeader(name, value);
    }
  }
}

/**
 * Static files from root, each as the brotli or gzip copy the build made beside it when the
 * client takes one; routes of the app get index.html, a missing file with an extension a 404.
 * @param {string} root
 */
function fileHandler(root) {
  /** @param {import('node:http').ServerResponse} response @param {string} pathname */
  // An error's answer opened in a tab is a page of its own, whatever the path asked for.
  const notFound = (response, pathname) => {
    setHeaders(response, pathname, root, 'document');
    response.setHeader('Content-Type', 'text/plain; charset=utf-8');
    response.setHeader('Cache-Control', 'no-cache');
    response.writeHead(404).end('Not found\n');
  };
  // Every request looks at the disk (one stat per candidate file), so a deploy into the folder
  // is served at once: a new sw.js is seen, and no file is answered from a list made at start.
  const files = sirv(root, {
    dev: true,
    brotli: true,
    gzip: true,
    etag: true,
    single: true,
    setHeaders: (response, pathname) => setHeaders(response, pathname, root),
    onNoMatch: (request, response) => notFound(response, (request.url ?? '/').split('?')[0]),
  });
  /**
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   */
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      setHeaders(response, '/', root, 'document');
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = (request.url ?? '/').split('?')[0].split('#')[0];
    if (!resolveInside(root, pathname)) {
      setHeaders(response, '/', root, 'document');
      response.setHeader('Content-Type', 'text/plain; charset=utf-8');
      response.writeHead(400).end('Bad path\n');
      return;
    }
    // Reading the disk per request would serve hidden files too; none belongs to the app.
    if (/(^|\/)\./.test(safeDecode(pathname))) {
      notFound(response, pathname);
      return;
    }
    // Set before sirv answers: its 304 is written before it calls setHeaders, and would go
    // out without the security headers, the caching rule and the encoding's Vary.
    setHeaders(response, safeDecode(pathname), root);
    response.setHeader('Vary', 'Accept-Encoding');
    files(request, response);
  };
}

/** @param {string} pathname */
function safeDecode(pathname) {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/** @param {string} root */
function builtAppIn(root) {
  const absoluteRoot = path.resolve(root);
  if (!existsSync(path.join(absoluteRoot, 'index.html'))) {
    throw new Error(`No built app in ${absoluteRoot} (run "npm run build" first)`);
  }
  return absoluteRoot;
}

/**
 * Starts the server; port 0 picks a free one. `serve` switches to another built folder on
 * the same origin, as a deployment of a new version does.
 * @param {{ port?: number, root?: string }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void>,
 *   serve: (root: string) => void }>}
 */
export async function startServer({ port = defaultPort, root = defaultRoot } = {}) {
  let handler = fileHandler(builtAppIn(root));
  const server = createServer((request, response) => {
    try {
      handler(request, response);
    } catch {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}/`,
    port: actualPort,
    serve: (next) => {
      handler = fileHandler(builtAppIn(next));
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** @param {string[]} argv */
function parseArgs(argv) {
  let port = process.env.PORT ? Number(process.env.PORT) : defaultPort;
  let root = defaultRoot;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--root') root = path.resolve(argv[++i] ?? '');
    else if (argv[i] === '--port') port = Number(argv[++i]);
    else port = Number(argv[i]);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port: ${port}`);
  }
  return { port, root };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    const { url } = await startServer(parseArgs(process.argv.slice(2)));
    console.log(`Plover is running at ${url}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
