import type { ConnectionKind, ConnectivityPort } from './ConnectivityPort';

// The Network Information API: Chromium on phones has `type`; desktop browsers have no type at all.
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const kindOfType: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** The browser's offline state is "none"; online without a known type is "other", still a connection. */
export function currentConnectionKind(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  const type = networkInformation()?.type;
  return (type !== undefined && kindOfType[type]) || 'other';
}

export const webConnectivity = {
  subscribe(listener) {
    let last: ConnectionKind | undefined;
    const report = () => {
      const kind = currentConnectionKind();
      if (kind === last) return;
      last = kind;
      listener(kind);
    };
    const connection = networkInformation();
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  },
} satisfies ConnectivityPort;
