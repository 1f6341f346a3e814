// An import as a reader follows it, once: the file's bytes are read, their format
// recognised and parsed by that format's own reader (off the page's thread), the plan matched
// against the phone's sessions for the confirmation, and then, if the user confirms, stored.
// Each step says how it ended; the screen decides what to show.
import { debugLog, errorText } from '../../platform/debugLog';
import type { ShareDone } from '../shareDone';
import type { Ports } from '../../platform/Platform';
import type { TextKey } from '../texts';
import {
  type DataTransferPorts,
  matchReadyImport,
  prepareImport,
  prepareImportFile,
  releaseReadyImport,
  storeReadyImport,
} from './dataTransfer';
import type { ParseOptions } from './importParse';
import type { ImportResult } from './importStore';
import type { ImportConfirmArgs, ImportSummary } from './importSummary';
import { ImportProblem } from './importTypes';
import type { ReadyImport } from './prepareImport';

/** How reading a file for its confirmation ended. */
export type ImportReadOutcome =
  /** The user cancelled; nothing is held. */
  | { outcome: 'cancelled' }
  /** The file was refused, for the reason the text says. */
  | { outcome: 'refused'; key: TextKey; values: Record<string, string | number> }
  /** Something other than the file failed. */
  | { outcome: 'failed'; error: unknown }
  /** The file holds no session to import. */
  | { outcome: 'nothing'; summary: ImportSummary }
  /** Ready to confirm; its rows stay read until stored or released. */
  | { outcome: 'ready'; confirm: ImportConfirmArgs; ready: ReadyImport };

/** How storing a confirmed file ended. */
export type ImportStoreOutcome =
  { outcome: 'stored'; result: ImportResult } | { outcome: 'failed'; error: unknown };

/** The file picked, read whole: `bytes` is only asked once. */
export interface PickedFile {
  name: string;
  bytes: () => Promise<Uint8Array>;
  /** The file itself where the page has one: a text file is then read off the page's thread. */
  blob?: Blob;
}

/**
 * Reads, recognises, parses and plans the file, and matches it against the phone's sessions;
 * `done` follows the share of it done. Cancelled by `signal` at any step.
 */
export async function readForImport(
  ports: DataTransferPorts,
  file: PickedFile,
  options: Omit<ParseOptions, 'fileName'>,
  signal: AbortSignal,
  done?: ShareDone,
): Promise<ImportReadOutcome> {
  let ready: ReadyImport;
  // Whether SQLite may hold rows of the file: they are read into it as the file is.
  let held = false;
  try {
    const parse = { ...options, fileName: file.name };
    if (file.blob) {
      done?.set(0.1);
      ready = await prepareImportFile(ports, file.blob, parse, signal);
    } else {
      const bytes = await file.bytes();
      done?.set(0.1);
      ready = await prepareImport(ports, bytes, parse, signal);
    }
    held = true;
    done?.set(0.6);
    if (signal.aborted) {
      await releaseImport(ports);
      return { outcome: 'cancelled' };
    }
    if (ready.summary.sessions === 0) return { outcome: 'nothing', summary: ready.summary };
    const match = await matchReadyImport(ports, ready);
    done?.set(1);
    // Cancelled while the phone's sessions were matched: the rows read for it go.
    if (signal.aborted) {
      await releaseImport(ports);
      return { outcome: 'cancelled' };
    }
    return { outcome: 'ready', confirm: { ...ready.summary, ...match }, ready };
  } catch (error) {
    if (held) await releaseImport(ports);
    if (signal.aborted) return { outcome: 'cancelled' };
    if (error instanceof ImportProblem)
      return { outcome: 'refused', key: error.key, values: error.values };
    return { outcome: 'failed', error };
  }
}

/** Stores a confirmed file; its rows are let go whatever the outcome. */
export async function storeImport(
  ports: Ports<'sqlite'>,
  ready: ReadyImport,
  now: Date,
): Promise<ImportStoreOutcome> {
  try {
    return { outcome: 'stored', result: await storeReadyImport(ports, ready, now) };
  } catch (error) {
    return { outcome: 'failed', error };
  }
}

/** The rows read for a confirmation that will not be stored. */
export async function releaseImport(ports: Ports<'sqlite'>): Promise<void> {
  await releaseReadyImport(ports).catch((error: unknown) =>
    debugLog('Exception - importPipeline.releaseImport(): ' + errorText(error)),
  );
}
