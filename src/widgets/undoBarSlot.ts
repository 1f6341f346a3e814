import { useCallback, useSyncExternalStore } from 'react';

// Where the undo bar is drawn: in the slot of what is in front (the home screen's, over its
// totals; an open list's), else at the foot of the window. A modal hides everything outside
// itself from readers and keys, so a bar outside an open list could not be reached.
const slots: HTMLElement[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function front(): HTMLElement | undefined {
  return slots.at(-1);
}

/** The element the bar is drawn in now, or undefined for the foot of the window. */
export function useUndoBarSlot(): HTMLElement | undefined {
  return useSyncExternalStore(subscribe, front, front);
}

/**
 * A ref for an element that holds the bar while `active` (its screen or dialog in front);
 * the latest one given wins, and the one before takes the bar back when it goes.
 */
export function useUndoBarHolder(active: boolean): (element: HTMLElement | null) => void {
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || !active) return;
      slots.push(element);
      changed();
      return () => {
        slots.splice(slots.lastIndexOf(element), 1);
        changed();
      };
    },
    [active],
  );
}
