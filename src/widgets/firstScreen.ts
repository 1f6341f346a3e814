import { useEffect } from 'react';
import { whenIdle } from './whenIdle';

// What a first visit does not need before its first screen (the other screens' code, the
// service worker's precache) waits until that screen has painted and the page is idle. The
// first screen at rest is home (or the failure screen), not the language list: a first
// visit's choice of language must not wait behind those downloads.

let painted = false;
const waiting = new Set<() => void>();

function runWaiting(): void {
  const tasks = [...waiting];
  waiting.clear();
  tasks.forEach((task) => task());
}

/** Marks the first screen at rest (home, failure) as painted. */
export function useFirstScreenPainted(): void {
  useEffect(() => {
    if (painted) return;
    painted = true;
    // An effect runs after the paint; the frame after it and then idle time are left free.
    requestAnimationFrame(() => whenIdle(runWaiting));
  }, []);
}

/** Runs task once the first screen has painted and the page is idle; returns the cancel. */
export function afterFirstScreen(task: () => void): () => void {
  if (painted && waiting.size === 0) return whenIdle(task);
  waiting.add(task);
  return () => waiting.delete(task);
}
