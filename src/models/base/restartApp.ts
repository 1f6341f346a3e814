let restartHandler: (() => void) | undefined;

/** The restart wrapper installs itself here; returns the function that removes it. */
export function setRestartHandler(handler: () => void): () => void {
  restartHandler = handler;
  return () => {
    if (restartHandler === handler) restartHandler = undefined;
  };
}

/** Rebuilds the whole screen tree from the app root; process-wide values survive. */
export function restartApp(): void {
  restartHandler?.();
}
