import { Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ErrorBoundary } from './ErrorBoundary';

interface Props {
  subscribe: (listener: () => void) => () => void;
  /** Whether the store has something to show; read as a snapshot. */
  needed: () => boolean;
  children: ReactNode;
}

/**
 * Draws a widget whose code is a chunk of its own from the first time its store needs it on
 * (kept afterwards, so it can close as it opened). Until then its chunk is not waited for.
 */
export function WhenNeeded({ subscribe, needed, children }: Props) {
  const now = useSyncExternalStore(subscribe, needed, needed);
  const [shown, setShown] = useState(false);
  if (now && !shown) setShown(true);
  if (!now && !shown) return null;
  return (
    <ErrorBoundary>
      <Suspense fallback={null}>{children}</Suspense>
    </ErrorBoundary>
  );
}
