export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  /** Reports the current connection at once and on every change. Returns the unsubscribe function. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}
