// A local stand-in for the part of Google Drive v3 the app uses, on loopback: files list with
// q, spaces and fields; create with JSON metadata; media and resumable uploads; alt=media
// downloads; delete (a folder takes its content with it); about; Google's error bodies; 401
// for a missing or unknown token; CORS with preflight. Tests make it fail on purpose.
import { createServer } from 'node:http';
import { randomBytes } from 'node:crypto';
import { errors } from './driveErrors.mjs';
import { parseListFields, parseQuery, QueryError } from './driveQuery.mjs';

const FOLDER = 'application/vnd.google-apps.folder';
const SIMPLE_UPLOAD_LIMIT = 5 * 1024 * 1024;
const CHUNK_GRANULARITY = 256 * 1024;
const BODY_LIMIT = 512 * 1024 * 1024;
const DEV_TOKEN = /^dev\.([A-Za-z0-9_-]+)\.[A-Za-z0-9_-]{16,}$/;

/** The e-mail a development sign-in token carries, or undefined. @param {string} token */
export function devTokenEmail(token) {
  const match = DEV_TOKEN.exec(token);
  if (!match) return undefined;
  const email = Buffer.from(match[1], 'base64url').toString('utf8');
  return /^[^\s@]+@[^\s@]+$/.test(email) ? email : undefined;
}

/** A development token for `email`, as the app's development sign-in makes them. @param {string} email */
export function makeDevToken(email) {
  return `dev.${Buffer.from(email, 'utf8').toString('base64url')}.${randomBytes(18).toString('base64url')}`;
}

/**
 * One request as the server received it.
 * @typedef {object} DriveRequestRecord
 * @property {string} method
 * @property {string} path
 * @property {[string, string][]} query the query's pairs in the order sent
 * @property {Record<string, string | string[] | undefined>} headers
 * @property {Buffer} body
 */

/**
 * A failure to inject: which requests it matches and how they fail.
 * @typedef {object} DriveFault
 * @property {string} [method]
 * @property {string | RegExp} [path] a path prefix, or a pattern the path must match
 * @property {Record<string, string>} [query] query values the request must carry
 * @property {number} [times] how many matching requests fail; 1 by default
 * @property {number} [status]
 * @property {'rateLimit' | 'storageQuota'} [reason] for 403: Drive's rate-limit or quota reason
 * @property {unknown} [body]
 * @property {boolean} [notJson]
 * @property {'request' | 'response'} [cut]
 * @property {number} [delayMs]
 */

/** @typedef {DriveFault & { remaining: number }} PendingFault */

/**
 * A file or folder in an account's Drive.
 * @typedef {object} DriveItem
 * @property {string} id
 * @property {string} name
 * @property {string} mimeType
 * @property {string[]} parents
 * @property {'appDataFolder' | 'drive'} space
 * @property {string} [description]
 * @property {Buffer} content
 * @property {string} createdTime
 * @property {string} modifiedTime
 */

/**
 * One of the two roots ("appDataFolder" and "root"), which no request lists or changes.
 * @typedef {{ id: string, root: true, space: DriveItem['space'] }} DriveRoot
 */

/**
 * @typedef {object} DriveServer
 * @property {string} url
 * @property {number} port
 * @property {DriveRequestRecord[]} requests every request received, oldest first
 * @property {(token: string, email: string) => void} addToken
 * @property {(token: string) => void} revokeToken
 * @property {(fault: DriveFault) => void} inject
 * @property {() => void} clearFaults
 * @property {(email: string) => DriveItem[]} items
 * @property {(email: string, item: { name: string, mimeType?: string, parents?: string[],
 *   content?: Uint8Array, modifiedTime?: string }) => string} put
 * @property {() => Promise<void>} close
 */

/** @param {DriveItem | DriveRoot} entry @returns {entry is DriveRoot} */
const isRoot = (entry) => 'root' in entry;

const newId = () => randomBytes(21).toString('base64url').replace(/[-_]/g, 'x').slice(0, 28);

/**
 * @param {{ port?: number, host?: string, log?: (line: string) => void }} [options]
 * @returns {Promise<DriveServer>}
 */
export async function startDriveServer({ port = 0, host = '127.0.0.1', log } = {}) {
  /** @type {Map<string, string>} token -> e-mail */
  const tokens = new Map();
  /** @type {Set<string>} */
  const revoked = new Set();
  /** @type {Map<string, Map<string, DriveItem | DriveRoot>>} e-mail -> id -> item */
  const drives = new Map();
  /** @type {Map<string, { email: string, fileId: string, total: number | undefined, chunks: Buffer[], received: number }>} */
  const sessions = new Map();
  /** @type {PendingFault[]} */
  const faults = [];
  /** @type {DriveRequestRecord[]} */
  const requests = [];
  let lastTime = 0;
  let baseUrl = '';

  const now = () => {
    lastTime = Math.max(Date.now(), lastTime + 1);
    return new Date(lastTime).toISOString();
  };

  /** @param {string} email */
  function driveOf(email) {
    let drive = drives.get(email);
    if (!drive) {
      drive = new Map();
      // The two roots; "appDataFolder" and "root" are their aliases.
      drive.set('appDataFolder', { id: 'appDataFolder', root: true, space: 'appDataFolder' });
      drive.set('root', { id: 'root', root: true, space: 'drive' });
      drives.set(email, drive);
    }
    return drive;
  }

  /** @param {string | undefined} header */
  function accountOf(header) {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    if (!match || revoked.has(match[1])) return undefined;
    return tokens.get(match[1]) ?? devTokenEmail(match[1]);
  }

  /** @param {{ method: string, path: string, query: URLSearchParams }} request */
  function takeFault(request) {
    const index = faults.findIndex(
      (fault) =>
        (!fault.method || fault.method === request.method) &&
        (!fault.path ||
          (fault.path instanceof RegExp
            ? fault.path.test(request.path)
            : request.path.startsWith(fault.path))) &&
        Object.entries(fault.query ?? {}).every(([key, value]) => request.query.get(key) === value),
    );
    if (index < 0) return undefined;
    const fault = faults[index];
    if (--fault.remaining <= 0) faults.splice(index, 1);
    return fault;
  }

  /**
   * @param {import('node:http').ServerResponse} res @param {number} status @param {unknown} body
   * @returns {undefined}
   */
  function json(res, status, body, headers = {}) {
    const text = JSON.stringify(body);
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=UTF-8',
      'Content-Length': Buffer.byteLength(text),
      ...headers,
    });
    res.end(text);
  }

  /** @param {DriveItem} item */
  function resource(item, fields = ['kind', 'id', 'name', 'mimeType']) {
    /** @type {Record<string, unknown>} */
    const full = {
      kind: 'drive#file',
      id: item.id,
      name: item.name,
      mimeType: item.mimeType,
      parents: item.parents,
      trashed: false,
      modifiedTime: item.modifiedTime,
      createdTime: item.createdTime,
      description: item.description,
      size: item.mimeType === FOLDER ? undefined : String(item.content.length),
    };
    return Object.fromEntries(fields.filter((f) => full[f] !== undefined).map((f) => [f, full[f]]));
  }

  /** @param {Map<string, DriveItem | DriveRoot>} drive @param {string} id */
  function removeTree(drive, id) {
    drive.delete(id);
    for (const item of [...drive.values()])
      if (!isRoot(item) && item.parents.includes(id)) removeTree(drive, item.id);
  }

  /** @param {Map<string, DriveItem | DriveRoot>} drive @param {string} id */
  const findItem = (drive, id) => {
    const item = drive.get(id);
    return item && !isRoot(item) ? item : undefined;
  };

  function uploadUrl(/** @type {string} */ fileId, /** @type {string} */ uploadId) {
    return `${baseUrl}/upload/drive/v3/files/${encodeURIComponent(fileId)}?uploadType=resumable&upload_id=${uploadId}`;
  }

  /** The bytes received so far, as Google's Range header says them. */
  function rangeHeader(/** @type {{ received: number }} */ session) {
    return session.received > 0 ? { Range: `bytes=0-${session.received - 1}` } : {};
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   * @param {Buffer} body
   * @returns {{ download: Buffer } | undefined} a download's bytes; the rest is answered here
   */
  function handle(req, res, url, body) {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    const query = url.searchParams;
    const email = accountOf(req.headers.authorization);
    if (!email)
      return json(res, 401, errors.unauthenticated(), {
        'WWW-Authenticate': 'Bearer realm="https://accounts.google.com/"',
      });
    const drive = driveOf(email);

    if (method === 'GET' && path === '/drive/v3/about') {
      const fields = query.get('fields');
      if (!fields)
        return json(
          res,
          400,
          errors.badRequest("The 'fields' parameter is required for this method."),
        );
      if (fields.replace(/\s/g, '') !== 'user(emailAddress)')
        return json(res, 400, errors.invalid('fields', 'Invalid field selection'));
      return json(res, 200, { user: { emailAddress: email } });
    }

    if (path === '/drive/v3/files' && method === 'GET') {
      const q = query.get('q');
      let matches;
      let fields;
      try {
        matches = q === null ? () => true : parseQuery(q);
      } catch (error) {
        if (error instanceof QueryError) return json(res, 400, errors.invalid('q'));
        throw error;
      }
      try {
        fields = parseListFields(query.get('fields'));
      } catch (error) {
        if (error instanceof QueryError)
          return json(res, 400, errors.invalid('fields', 'Invalid field selection'));
        throw error;
      }
      const spaces = (query.get('spaces') ?? 'drive').split(',').map((s) => s.trim());
      if (spaces.some((s) => !['drive', 'appDataFolder'].includes(s)))
        return json(res, 400, errors.invalid('spaces'));
      // Nothing here is ever trashed.
      const found = [...drive.values()].filter(
        /** @returns {item is DriveItem} */
        (item) =>
          !isRoot(item) && spaces.includes(item.space) && matches({ ...item, trashed: false }),
      );
      /** @type {Record<string, unknown>} */
      const answer = {};
      if (fields.list?.includes('kind')) answer.kind = 'drive#fileList';
      if (fields.list?.includes('incompleteSearch')) answer.incompleteSearch = false;
      answer.files = found.map((item) => resource(item, fields.file));
      return json(res, 200, answer);
    }

    if (path === '/drive/v3/files' && method === 'POST') {
      if (!/^application\/json/i.test(req.headers['content-type'] ?? ''))
        return json(res, 400, errors.badRequest('Media type not supported; send JSON metadata.'));
      let meta;
      try {
        meta = JSON.parse(body.toString('utf8'));
      } catch {
        return json(res, 400, errors.badRequest('Invalid JSON payload received.'));
      }
      if (typeof meta !== 'object' || meta === null || Array.isArray(meta))
        return json(res, 400, errors.badRequest('Invalid JSON payload received.'));
      const parentIds =
        Array.isArray(meta.parents) && meta.parents.length ? meta.parents.map(String) : ['root'];
      const parents = [];
      for (const id of parentIds) {
        const parent = drive.get(id);
        if (!parent || (!isRoot(parent) && parent.mimeType !== FOLDER))
          return json(res, 404, errors.notFound(id));
        parents.push(parent);
      }
      const time = now();
      const item = {
        id: newId(),
        name: typeof meta.name === 'string' ? meta.name : 'Untitled',
        mimeType: typeof meta.mimeType === 'string' ? meta.mimeType : 'application/octet-stream',
        description: typeof meta.description === 'string' ? meta.description : undefined,
        parents: parentIds,
        space: parents[0].space,
        content: Buffer.alloc(0),
        createdTime: time,
        modifiedTime: time,
      };
      drive.set(item.id, item);
      return json(res, 200, resource(item));
    }

    const upload = /^\/upload\/drive\/v3\/files\/([^/]+)$/.exec(path);
    if (upload && (method === 'PATCH' || method === 'PUT')) {
      const fileId = decodeURIComponent(upload[1]);
      const uploadType = query.get('uploadType');
      const item = findItem(drive, fileId);
      if (uploadType === 'media' && method === 'PATCH') {
        if (!item) return json(res, 404, errors.notFound(fileId));
        if (body.length > SIMPLE_UPLOAD_LIMIT) return json(res, 413, errors.tooLarge());
        item.content = body;
        item.modifiedTime = now();
        return json(res, 200, resource(item));
      }
      if (uploadType === 'resumable' && method === 'PATCH' && !query.has('upload_id')) {
        if (!item) return json(res, 404, errors.notFound(fileId));
        const declared = req.headers['x-upload-content-length'];
        const total = declared === undefined ? undefined : Number(declared);
        if (total !== undefined && !(Number.isSafeInteger(total) && total >= 0))
          return json(res, 400, errors.badRequest('Invalid X-Upload-Content-Length'));
        const uploadId = newId();
        sessions.set(uploadId, { email, fileId, total, chunks: [], received: 0 });
        res.writeHead(200, { Location: uploadUrl(fileId, uploadId), 'Content-Length': 0 });
        res.end();
        return undefined;
      }
      if (uploadType === 'resumable' && method === 'PUT' && query.has('upload_id')) {
        const session = sessions.get(query.get('upload_id') ?? '');
        if (!session || session.email !== email || session.fileId !== fileId)
          return json(res, 404, errors.notFound(fileId));
        const range = /^bytes (?:(\d+)-(\d+)|\*)\/(\d+|\*)$/.exec(
          String(req.headers['content-range'] ?? ''),
        );
        if (!range) return json(res, 400, errors.badRequest('Invalid Content-Range'));
        const total = range[3] === '*' ? undefined : Number(range[3]);
        if (total !== undefined) {
          if (session.total !== undefined && session.total !== total)
            return json(
              res,
              400,
              errors.badRequest('Content-Range total differs from the declared length'),
            );
          session.total = total;
        }
        if (range[1] !== undefined) {
          const start = Number(range[1]);
          const end = Number(range[2]);
          if (start !== session.received || end - start + 1 !== body.length)
            return json(
              res,
              400,
              errors.badRequest('Content-Range does not continue the received bytes'),
            );
          const isLast = session.total !== undefined && end + 1 === session.total;
          if (!isLast && body.length % CHUNK_GRANULARITY !== 0)
            return json(res, 400, errors.badRequest('Chunk size must be a multiple of 256 KiB'));
          session.chunks.push(body);
          session.received += body.length;
        }
        if (session.total !== undefined && session.received === session.total) {
          const target = findItem(drive, fileId);
          sessions.delete(query.get('upload_id') ?? '');
          if (!target) return json(res, 404, errors.notFound(fileId));
          target.content = Buffer.concat(session.chunks);
          target.modifiedTime = now();
          return json(res, 200, resource(target));
        }
        res.writeHead(308, { ...rangeHeader(session), 'Content-Length': 0 });
        res.end();
        return undefined;
      }
      return json(res, 400, errors.invalid('uploadType'));
    }

    const one = /^\/drive\/v3\/files\/([^/]+)$/.exec(path);
    if (one) {
      const id = decodeURIComponent(one[1]);
      const item = findItem(drive, id);
      if (!item) return json(res, 404, errors.notFound(id));
      if (method === 'DELETE') {
        removeTree(drive, id);
        res.writeHead(204);
        res.end();
        return undefined;
      }
      if (method === 'GET' && query.get('alt') === 'media') {
        if (item.mimeType === FOLDER) return json(res, 403, errors.notDownloadable(id));
        return { download: item.content };
      }
      if (method === 'GET') return json(res, 200, resource(item));
    }
    return json(res, 404, errors.badRequest(`Unknown path ${method} ${path}`));
  }

  /** @param {import('node:http').ServerResponse} res @param {PendingFault} fault */
  function answerFault(res, fault) {
    if (fault.notJson) {
      res.writeHead(fault.status ?? 200, { 'Content-Type': 'text/html; charset=UTF-8' });
      return res.end('<html><body>Service temporarily unavailable</body></html>');
    }
    // Only a fault with a status comes here when its body is JSON.
    const status = fault.status ?? 500;
    const body =
      fault.body ??
      (status === 401
        ? errors.unauthenticated()
        : status === 403
          ? fault.reason === 'storageQuota'
            ? errors.storageQuota()
            : errors.rateLimit()
          : status === 404
            ? errors.notFound('file')
            : status === 429
              ? errors.tooManyRequests()
              : errors.backend(status));
    return json(res, status, body);
  }

  function cors(
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
  ) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', 'Location, Range, Content-Length, Content-Type');
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://drive.local');
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
        'Access-Control-Max-Age': '3600',
      });
      return res.end();
    }
    const fault = takeFault({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
    });
    const declared = Number(req.headers['content-length'] ?? 0);
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (fault?.cut === 'request' && size >= Math.max(1, declared / 2)) {
        req.socket.destroy();
        return;
      }
      if (size > BODY_LIMIT) {
        req.socket.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      requests.push({
        method: req.method ?? 'GET',
        path: url.pathname,
        query: [...url.searchParams],
        headers: req.headers,
        body,
      });
      log?.(`${req.method} ${url.pathname}${url.search}`);
      if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (res.destroyed) return;
      if (fault?.cut === 'request') return req.socket.destroy();
      if (fault?.cut === 'response') return req.socket.destroy();
      if (fault && (fault.status || fault.notJson) && !fault.cut) return answerFault(res, fault);
      try {
        const outcome = handle(req, res, url, body);
        if (outcome?.download) {
          const bytes = outcome.download;
          res.writeHead(200, {
            'Content-Type': 'application/octet-stream',
            'Content-Length': bytes.length,
          });
          if (fault?.cut === 'response') {
            res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () =>
              setTimeout(() => req.socket.destroy(), 20),
            );
            return;
          }
          res.end(bytes);
        }
      } catch (error) {
        if (!res.headersSent) json(res, 500, errors.backend(500));
        log?.(`drive server error: ${error instanceof Error ? error.stack : String(error)}`);
      }
    });
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  baseUrl = `http://${host}:${actualPort}`;

  return {
    url: baseUrl,
    port: actualPort,
    requests,
    /** Accepts `token` for `email` (development tokens are accepted without this). */
    addToken(/** @type {string} */ token, /** @type {string} */ email) {
      tokens.set(token, email);
      revoked.delete(token);
    },
    /** From now on `token` answers 401, as an expired one does. */
    revokeToken(/** @type {string} */ token) {
      revoked.add(token);
    },
    /**
     * The next `times` requests that match fail: with `status` (Drive's body for it; for 403
     * `reason` "rateLimit" or "storageQuota"), a body that is not JSON, a connection `cut`
     * halfway through the "request" or the "response", or after `delayMs`.
     */
    inject(/** @type {DriveFault} */ fault) {
      faults.push({ ...fault, remaining: fault.times ?? 1 });
    },
    clearFaults() {
      faults.length = 0;
    },
    /** The items of one account's Drive (roots left out), oldest first. */
    items(/** @type {string} */ email) {
      return [...driveOf(email).values()]
        .filter(/** @returns {item is DriveItem} */ (item) => !isRoot(item))
        .map((item) => ({ ...item, content: Buffer.from(item.content) }));
    },
    /** Puts an item straight into an account's Drive (an earlier layout's backup, say). */
    put(
      /** @type {string} */ email,
      /** @type {{ name: string, mimeType?: string, parents?: string[], content?: Uint8Array, modifiedTime?: string }} */ wanted,
    ) {
      const drive = driveOf(email);
      const parentIds = wanted.parents ?? ['root'];
      const parent = drive.get(parentIds[0]);
      if (!parent) throw new Error(`No parent ${parentIds[0]}`);
      const time = wanted.modifiedTime ?? now();
      const item = {
        id: newId(),
        name: wanted.name,
        mimeType: wanted.mimeType ?? 'application/octet-stream',
        parents: parentIds,
        space: parent.space,
        content: Buffer.from(wanted.content ?? new Uint8Array()),
        createdTime: time,
        modifiedTime: time,
      };
      drive.set(item.id, item);
      return item.id;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}
