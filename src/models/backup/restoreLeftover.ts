// What a restore leaves between its steps (the file beside, the marker), found at start
// without the restore's own code: only a start after a restore that did not end fetches it.
import { debugLog, errorText } from '../../platform/debugLog';
import type { Ports } from '../../platform/Platform';
import { appState } from '../appState';

/** What a restore reaches: the database's store, plain files and the offered file's reader. */
export type RestorePorts = Ports<'sqlite' | 'files' | 'offeredDatabase'>;

const BESIDE_SUFFIX = '.restore';
const MARKER_NAME = 'plover-restore.json';
export const SWITCH_BEGUN = 'switching';

export function isRestoreLeftover(path: string): boolean {
  return path.endsWith(BESIDE_SUFFIX);
}

export function restorePaths(databasePath: string): { beside: string; marker: string } {
  const documents = appState.documentsDirectoryPath;
  if (!documents) throw new Error('The documents folder is not set');
  return { beside: databasePath + BESIDE_SUFFIX, marker: `${documents}/${MARKER_NAME}` };
}

export async function besideExists(
  { sqlite }: Ports<'sqlite'>,
  databasePath: string,
  beside: string,
): Promise<boolean> {
  // The folder's listing, not an existence check: that one belongs to the database's open.
  const folder = databasePath.slice(0, databasePath.lastIndexOf('/'));
  return (await sqlite.listFiles(folder)).includes(beside);
}

async function markerBegun(
  { files }: Ports<'files'>,
  marker: string,
  beside: string,
): Promise<boolean> {
  if (!(await files.exists(marker))) return false;
  try {
    const content = JSON.parse(new TextDecoder().decode(await files.readFile(marker))) as unknown;
    const recorded = content as { state?: unknown; beside?: unknown } | null;
    return recorded?.state === SWITCH_BEGUN && recorded.beside === beside;
  } catch {
    return false;
  }
}

/** What a start found of a restore that did not end. */
export interface RestoreLeftover {
  beside: string;
  marker: string;
  /** The marker says the switch had begun. */
  begun: boolean;
  besideThere: boolean;
}

/**
 * At start, before the database opens: finishes a switch that was begun on a file beside
 * that still checks; anything else a restore left is dropped.
 */
export async function finishPendingRestore(
  ports: RestorePorts,
  databasePath: string,
): Promise<void> {
  try {
    const { beside, marker } = restorePaths(databasePath);
    const begun = await markerBegun(ports, marker, beside);
    const besideThere = await besideExists(ports, databasePath, beside);
    if (!begun && !besideThere && !(await ports.files.exists(marker))) return;
    const { settleRestore } = await import('./restoreSwitch');
    await settleRestore(ports, databasePath, { beside, marker, begun, besideThere });
  } catch (error) {
    debugLog('Exception - restoreLeftover.finishPendingRestore(): ' + errorText(error));
  }
}
