/*
 * Runs the fake Drive over real HTTP with fetch and checks its answers, then calls the query
 * parser directly on a plain object. One server, started before the tests, serves the whole run,
 * and the requests that carry a valid token all use one account. Injected faults are cleared
 * before each test but stored items are not, so folders from earlier tests stay in the account.
 * Expectations on search results have to allow for that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeDevToken, startDriveServer } from './driveServer.mjs';
import { parseQuery } from './driveQuery.mjs';

const email = 'user@example.org';
/**
 * The token carries the e-mail in base64url, so the server accepts it without a prior addToken
 * call.
 */
const token = makeDevToken(email);
let server: Awaited<ReturnType<typeof startDriveServer>>;

beforeAll(async () => {
  server = await startDriveServer();
});
afterAll(() => server.close());
// A fault stays queued until a matching request uses it up, so one left by a failed test would
// otherwise break the next.
beforeEach(() => server.clearFaults());

/**
 * Pass null to send no Authorization header; leaving the argument out uses the valid token.
 */
async function call(path: string, init: RequestInit = {}, bearer: string | null = token) {
  const headers = new Headers(init.headers);
  if (bearer) headers.set('Authorization', `Bearer ${bearer}`);
  return fetch(server.url + path, { ...init, headers });
}

/**
 * The folder's name holds both a quote and a backslash, the two characters a query must escape.
 * The new item takes its space from its first parent, so the default puts it in appDataFolder.
 */
async function createFolder(space = 'appDataFolder'): Promise<string> {
  const res = await call('/drive/v3/files', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({
      name: "O'Brien\\x",
      mimeType: 'application/vnd.google-apps.folder',
      parents: [space],
    }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { id: string }).id;
}

describe('local Drive server', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'ya29.unknown'],
  ])("answers %s with 401 and Google's error body", async (_what, bearer) => {
    const res = await call('/drive/v3/about?fields=user(emailAddress)', {}, bearer);
    expect(res.status).toBe(401);
    const body = (await res.json()) as { error: { code: number; errors: { reason: string }[] } };
    expect(body.error.code).toBe(401);
    expect(body.error.errors[0].reason).toBe('authError');
  });

  it('tells the account of a token, and only with fields', async () => {
    expect(await (await call('/drive/v3/about?fields=user(emailAddress)')).json()).toEqual({
      user: { emailAddress: email },
    });
    expect((await call('/drive/v3/about')).status).toBe(400);
  });

  it('searches with q, spaces and fields, quoting as Drive does', async () => {
    const id = await createFolder();
    // After JavaScript's own unescaping the server receives name='O\'Brien\\x', which the
    // tokenizer reads as O'Brien\x.
    const q = "name='O\\'Brien\\\\x' and mimeType='application/vnd.google-apps.folder'";
    const inApp = new URLSearchParams({
      spaces: 'appDataFolder',
      q,
      fields: 'files(id, name, parents, trashed, modifiedTime)',
    });
    const found = (await (await call(`/drive/v3/files?${inApp}`)).json()) as {
      files: Record<string, unknown>[];
    };
    // The exact match needs this to be the first test that creates such a folder, since a leftover
    // one with the same name would be found too.
    expect(found.files).toEqual([
      {
        id,
        name: "O'Brien\\x",
        parents: ['appDataFolder'],
        trashed: false,
        modifiedTime: expect.stringMatching(/Z$/),
      },
    ]);
    // Without spaces only the ordinary Drive is searched, and Drive's default fields come back.
    const plain = await (await call(`/drive/v3/files?${new URLSearchParams({ q })}`)).json();
    expect(plain).toEqual({ kind: 'drive#fileList', incompleteSearch: false, files: [] });
    expect((await call(`/drive/v3/files?q=${encodeURIComponent("name='x")}`)).status).toBe(400);
  });

  it('finds its files as untrashed, as it lists them', async () => {
    const id = await createFolder();
    const search = async (q: string) => {
      const query = new URLSearchParams({ spaces: 'appDataFolder', q, fields: 'files(id)' });
      return ((await (await call(`/drive/v3/files?${query}`)).json()) as { files: unknown[] })
        .files;
    };
    // Folders of earlier tests are listed as well, so this looks for the id among the results
    // instead of comparing the whole list.
    expect(await search(`'appDataFolder' in parents and trashed = false`)).toContainEqual({ id });
    expect(await search(`'appDataFolder' in parents and trashed = true`)).toEqual([]);
  });

  it('uploads, downloads and deletes a folder with its files', async () => {
    const folder = await createFolder();
    const created = await call('/drive/v3/files', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ name: 'plover.bac', parents: [folder] }),
    });
    const { id } = (await created.json()) as { id: string };
    const bytes = new Uint8Array([1, 2, 3, 4]);
    expect(
      (
        await call(`/upload/drive/v3/files/${id}?uploadType=media`, {
          method: 'PATCH',
          body: bytes,
        })
      ).status,
    ).toBe(200);
    const download = await call(`/drive/v3/files/${id}?alt=media`);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
    expect((await call(`/drive/v3/files/${folder}`, { method: 'DELETE' })).status).toBe(204);
    // The file was never deleted by its own id; it went with its parent folder.
    expect((await call(`/drive/v3/files/${id}?alt=media`)).status).toBe(404);
  });

  it('refuses a simple upload over 5 MB and takes it resumably, resuming after a cut', async () => {
    const folder = await createFolder();
    const { id } = (await (
      await call('/drive/v3/files', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({ name: 'big', parents: [folder] }),
      })
    ).json()) as { id: string };
    // Ten bytes over the simple limit: 5,242,890 against 5,242,880. The pattern repeats every 251
    // bytes, which does not divide the chunk size, so a chunk stored at the wrong offset would
    // show in the final comparison.
    const big = new Uint8Array(5 * 1024 * 1024 + 10).map((_, i) => i % 251);
    expect(
      (await call(`/upload/drive/v3/files/${id}?uploadType=media`, { method: 'PATCH', body: big }))
        .status,
    ).toBe(413);

    const start = await call(`/upload/drive/v3/files/${id}?uploadType=resumable`, {
      method: 'PATCH',
      headers: { 'X-Upload-Content-Length': String(big.length) },
    });
    const session = start.headers.get('Location') ?? '';
    // A chunk that is not the last must be a multiple of 256 KiB, and 4 MiB is 16 of them. The
    // remaining 1,048,586 bytes are no multiple, but pass because they end at the declared total.
    const chunk = 4 * 1024 * 1024;
    // `to` is exclusive while Content-Range names the last byte, so put(0, chunk) sends "bytes
    // 0-4194303/5242890".
    const put = (from: number, to: number) =>
      fetch(session, {
        method: 'PUT',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Range': `bytes ${from}-${to - 1}/${big.length}`,
        },
        body: big.slice(from, to),
      });
    expect((await put(0, chunk)).status).toBe(308);
    // The socket is destroyed about halfway through the body, before the upload code runs, so the
    // session still counts just the first chunk. The fault is used up by this one request, and the
    // status query after it gets through.
    server.inject({ method: 'PUT', path: '/upload/', cut: 'request' });
    await expect(put(chunk, big.length)).rejects.toThrow();
    // A range of * sends no bytes and asks how far the upload got; the client resumes one past the
    // end of the returned Range.
    const status = await fetch(session, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Range': `bytes */${big.length}` },
    });
    expect([status.status, status.headers.get('Range')]).toEqual([308, `bytes=0-${chunk - 1}`]);
    expect((await put(chunk, big.length)).status).toBe(200);
    const back = new Uint8Array(
      await (await call(`/drive/v3/files/${id}?alt=media`)).arrayBuffer(),
    );
    // toEqual on megabytes is very slow; compare as buffers.
    expect(Buffer.compare(back, big)).toBe(0);
  });

  it('answers a preflight for any origin and exposes the upload headers', async () => {
    // No token is needed, because OPTIONS is answered before faults and authorization are looked
    // at.
    const res = await fetch(server.url + '/drive/v3/files', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization');
    expect(res.headers.get('access-control-expose-headers')).toContain('Location');
  });

  it.each([
    [{ status: 403, reason: 'storageQuota' as const }, 403, 'storageQuotaExceeded'],
    [{ status: 429 }, 429, 'rateLimitExceeded'],
    [{ status: 503 }, 503, 'backendError'],
  ])('fails on purpose with %o', async (fault, status, reason) => {
    server.inject({ path: '/drive/v3/about', ...fault });
    const res = await call('/drive/v3/about?fields=user(emailAddress)');
    expect(res.status).toBe(status);
    expect(
      ((await res.json()) as { error: { errors: { reason: string }[] } }).error.errors[0].reason,
    ).toBe(reason);
    // A fault without `times` fails one request, so the same call now succeeds.
    expect((await call('/drive/v3/about?fields=user(emailAddress)')).status).toBe(200);
  });
});

describe('search terms', () => {
  const file = { id: 'a', name: "it's", mimeType: 'x', parents: ['p'], trashed: false };
  it.each([
    ["name='it\\'s'", true],
    ["name='it\\'s' and 'p' in parents", true],
    ["'q' in parents", false],
    ['trashed=false', true],
    ["name!='it\\'s'", false],
  ])('%s -> %s', (q, expected) => {
    expect(parseQuery(q)(file)).toBe(expected);
  });
  // Refused in turn for a joiner other than "and", a string without its closing quote, a character
  // the tokenizer does not know (>), and a backslash before n, which is no valid escape.
  it.each(["name='x' or name='y'", "name='x", 'size > 3', "name='\\n'"])('refuses %s', (q) => {
    expect(() => parseQuery(q)).toThrow();
  });
});
