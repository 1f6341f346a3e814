// The tap bench's baseline: a static page with one button and no app, served by our own
// server from a temporary folder (it never enters the app's files or its builds).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../serve.mjs';

export const bareButton = '[data-testid="count-button"]';

// About the size and place of the app's count button, so both get the same touch.
const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare button</title>
  </head>
  <body style="margin: 0">
    <button
      data-testid="count-button"
      style="position: fixed; left: 8px; right: 8px; bottom: 8px; height: 400px;
        border: 0; border-radius: 60px; font-size: 40px; touch-action: manipulation"
    >0</button>
    <script src="bare.js"></script>
  </body>
</html>
`;

// A file of its own: the server's default policy refuses inline script.
const script = `const button = document.querySelector('button');
let count = 0;
button.addEventListener('pointerdown', () => {
  count += 1;
  button.textContent = String(count);
});
`;

/** @returns {Promise<{ url: string, close: () => Promise<void> }>} */
export async function startBarePage() {
  const root = await mkdtemp(path.join(tmpdir(), 'plover-bare-'));
  try {
    await writeFile(path.join(root, 'index.html'), html);
    await writeFile(path.join(root, 'bare.js'), script);
    const server = await startServer({ port: 0, root });
    return {
      url: server.url,
      close: async () => {
        await server.close();
        await rm(root, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(root, { recursive: true, force: true });
    throw error;
  }
}
