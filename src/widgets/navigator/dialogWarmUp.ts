import type { DialogRequest } from '../../models/base/Navigator';

// Dialogs drawn once, closed, before they are first opened. A MUI dialog's first drawing adds
// its style rules to the page's sheet, and Chrome restyles every element of the page for a
// rule added: in the frame that opens the dialog, at 4x CPU more than 30 ms of it. Drawn at
// idle, the rules are there when the dialog opens, and only the dialog is styled then.

let pending: readonly DialogRequest[] = [];
const asked = new Set<string>();
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of listeners) listener();
}

/** Asks for these dialogs (by name and arguments) to be drawn once, closed; each only once. */
export function warmUpDialogs(requests: readonly DialogRequest[]): void {
  const fresh = requests.filter((request) => {
    const key = `${request.dialogName}|${JSON.stringify(request.args ?? null)}`;
    if (asked.has(key)) return false;
    asked.add(key);
    return true;
  });
  if (fresh.length === 0) return;
  pending = [...pending, ...fresh];
  publish();
}

/** The dialogs still to draw: a snapshot, the same array until it changes. */
export const dialogWarmUp = {
  pending: (): readonly DialogRequest[] => pending,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The first pending dialog has been drawn. */
  drawn(request: DialogRequest): void {
    if (pending[0] !== request) return;
    pending = pending.slice(1);
    publish();
  },
};
