// What the page names before any script runs: its entry script, the scripts that script
// imports at once (modulepreload) and its stylesheets, as the server sends them compressed.

/**
 * @param {string} url
 * @param {string} encoding
 */
async function sizeOf(url, encoding) {
  const response = await fetch(url, { headers: { 'Accept-Encoding': encoding } });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  // fetch() takes the encoding off; the length on the wire is the header's.
  const length = Number(response.headers.get('content-length') ?? Number.NaN);
  const body = Buffer.from(await response.arrayBuffer());
  return Number.isFinite(length) ? length : body.length;
}

/**
 * @param {{ url: string }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function entryBytes({ url }) {
  const page = await (await fetch(url)).text();
  const entry = [...page.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const preloaded = [...page.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const styles = [...page.matchAll(/<link rel="stylesheet"[^>]*\shref="([^"]+)"/g)].map(
    (m) => m[1],
  );
  /** @type {{ label: string, value: string }[]} */
  const derived = [];
  for (const [label, files] of /** @type {[string, string[]][]} */ ([
    ['entry script', entry],
    ['scripts it imports at once', preloaded],
    ['stylesheets', styles],
  ])) {
    let br = 0;
    let gzip = 0;
    for (const file of files) {
      const address = new URL(file, url).href;
      br += await sizeOf(address, 'br');
      gzip += await sizeOf(address, 'gzip');
    }
    derived.push({
      label: `${label} (${files.length} files), kB brotli / gzip`,
      value: `${(br / 1000).toFixed(1)} / ${(gzip / 1000).toFixed(1)}`,
    });
  }
  return { samples: [], derived, notes: [] };
}
