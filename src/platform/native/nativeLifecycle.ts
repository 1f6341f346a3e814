import type { AppPlugin } from '@capacitor/app';
import type { LifecyclePort } from '../lifecycle/LifecyclePort';
import { createPageLifecycle } from '../lifecycle/webLifecycle';

export type ExitApi = Pick<AppPlugin, 'exitApp'>;

/** The app's exit, as on the page, then the shell's activity ends instead of a closed page. */
export function createNativeLifecycle(plugin: ExitApi): LifecyclePort {
  return createPageLifecycle(() => plugin.exitApp());
}
