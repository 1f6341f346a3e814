import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Where a test keeps a screenshot for a person to look at: E2E_SHOTS_DIR, else the system's
 * temporary folder. Nothing compares them; they show a layout the assertions describe.
 */
export function shotPath(name: string): string {
  const dir = process.env.E2E_SHOTS_DIR ?? path.join(process.env.TMPDIR ?? '/tmp', 'plover-shots');
  mkdirSync(dir, { recursive: true });
  return path.join(dir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
}
