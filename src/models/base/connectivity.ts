import type {
  ConnectionKind,
  ConnectivityPort,
} from '../../platform/connectivity/ConnectivityPort';
import { appState } from '../appState';

let unsubscribe: (() => void) | undefined;
let tracking = false;

/** Any working connection counts; Ethernet and unknown kinds are online too. */
function isOnlineKind(kind: ConnectionKind): boolean {
  return kind !== 'none';
}

/** Subscribes `isOnline` to the connectivity reports, once per process. */
export function trackConnectivity(connectivity: ConnectivityPort): void {
  if (tracking) return;
  // Set first: the service may report the current connection during the subscribe call.
  tracking = true;
  unsubscribe = connectivity.subscribe((kind) => {
    appState.connectivityChanged(isOnlineKind(kind));
  });
}

/** Ends the subscription, so the next screen subscribes again (a fresh process in tests). */
export function stopConnectivityTracking(): void {
  unsubscribe?.();
  unsubscribe = undefined;
  tracking = false;
}
