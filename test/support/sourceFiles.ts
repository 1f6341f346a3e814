import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The app's source folder. */
export const srcFolder = fileURLToPath(new URL('../../src/', import.meta.url));

const isTestFile = (name: string) => /\.test\.tsx?$|setup\w*Test\.ts$|\.d\.ts$/.test(name);

/** Every production TypeScript file below `dir` (tests, test setups and declarations left out). */
export function productionFiles(dir: string = srcFolder): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return productionFiles(full);
    return /\.tsx?$/.test(name) && !isTestFile(name) ? [full] : [];
  });
}
