// Packaged files read from the repository's public folder (what the build ships), and an
// audio player that plays only sounds that exist there.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AssetsPort } from '../../../src/platform/assets/AssetsPort';
import type { AudioPort } from '../../../src/platform/audio/AudioPort';
import { controls, failurePlan, type FailureControls } from './failures';

export const PUBLIC_DIR = path.join(import.meta.dirname, '../../../public/');

export interface TestAssets extends AssetsPort, FailureControls<keyof AssetsPort> {
  readonly publicDir: string;
  /** Paths read, in order. */
  readonly reads: string[];
  /** Gives a packaged file other contents (or adds one) for this platform only. */
  override(assetPath: string, content: string | Uint8Array): void;
  /** Makes a packaged file missing for this platform only. */
  remove(assetPath: string): void;
  has(assetPath: string): Promise<boolean>;
}

const relative = (assetPath: string) => assetPath.replace(/^\/+/, '');

export function createTestAssets(
  overrides: Record<string, string | Uint8Array> = {},
  publicDir: string = PUBLIC_DIR,
): TestAssets {
  const plan = failurePlan<keyof AssetsPort>();
  const replaced = new Map<string, Uint8Array | null>();
  const reads: string[] = [];
  const override = (assetPath: string, content: string | Uint8Array) =>
    replaced.set(
      relative(assetPath),
      typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content),
    );
  for (const [assetPath, content] of Object.entries(overrides)) override(assetPath, content);

  const bytesOf = async (assetPath: string): Promise<Uint8Array> => {
    const key = relative(assetPath);
    const own = replaced.get(key);
    if (own) return new Uint8Array(own);
    if (own === undefined) {
      try {
        return new Uint8Array(await readFile(path.join(publicDir, key)));
      } catch {
        // Missing, like a file the server does not have.
      }
    }
    // The message the web port gives for a missing file.
    throw new Error(`Asset ${assetPath}: HTTP 404`);
  };

  return {
    ...controls(plan),
    publicDir,
    reads,
    override,
    remove: (assetPath) => replaced.set(relative(assetPath), null),
    async has(assetPath) {
      const key = relative(assetPath);
      if (replaced.has(key)) return replaced.get(key) !== null;
      return stat(path.join(publicDir, key)).then(
        (info) => info.isFile(),
        () => false,
      );
    },
    async readBytes(assetPath) {
      plan.check('readBytes');
      reads.push(assetPath);
      return bytesOf(assetPath);
    },
    async readText(assetPath) {
      plan.check('readText');
      reads.push(assetPath);
      return new TextDecoder().decode(await bytesOf(assetPath));
    },
  };
}

export interface TestAudio extends AudioPort, FailureControls<'play'> {
  readonly playerCount: number;
  /** Every sound whose playback started, in order. */
  readonly played: string[];
  /** The sound playing now: the last one started, since each start replaces the one before. */
  readonly playing: string | undefined;
}

export function createTestAudio(assets: TestAssets): TestAudio {
  const plan = failurePlan<'play'>();
  const played: string[] = [];
  let playerCount = 0;
  return {
    ...controls(plan),
    get playerCount() {
      return playerCount;
    },
    played,
    get playing() {
      return played.at(-1);
    },
    createPlayer() {
      playerCount++;
      return {
        async play(assetPath) {
          plan.check('play');
          // A browser refuses a source it cannot load in the same way.
          if (!(await assets.has(assetPath))) {
            throw new DOMException(`No supported source: ${assetPath}`, 'NotSupportedError');
          }
          played.push(assetPath);
        },
      };
    },
  };
}
