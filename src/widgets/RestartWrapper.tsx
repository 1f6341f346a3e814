import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { setRestartHandler } from '../models/base/restartApp';

/** Rebuilds everything below it when the app asks for a restart; module state survives. */
export function RestartWrapper({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => setRestartHandler(() => setGeneration((g) => g + 1)), []);
  return <Fragment key={generation}>{children}</Fragment>;
}
