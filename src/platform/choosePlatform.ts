/**
 * Whether the app runs inside the native shell: its bridge defines `window.Capacitor` before
 * the page's scripts run. Checked without loading Capacitor, so the browser never fetches it.
 */
export function isNativeShell(scope: unknown = globalThis): boolean {
  const capacitor = (scope as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  if (typeof capacitor?.isNativePlatform !== 'function') return false;
  try {
    return (capacitor.isNativePlatform as () => unknown).call(capacitor) === true;
  } catch {
    return false;
  }
}

/** The platform side the app starts on: the shell's inside the shell, the browser's elsewhere. */
export function choosePlatform<T>(
  sides: { web: () => T; native: () => Promise<T> },
  scope: unknown = globalThis,
): T | Promise<T> {
  return isNativeShell(scope) ? sides.native() : sides.web();
}
