// Web build: the browser only knows online or offline; online counts as Wi-Fi
// unless the Network Information API says it is a cellular link.
import type { ConnectionKind, ConnectivityListener } from './connectivity.shared';

function kindNow(): ConnectionKind {
  if (typeof navigator === 'undefined' || navigator.onLine === false) return 'none';
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  if (type === 'cellular') return 'mobile';
  if (type === 'ethernet') return 'ethernet';
  return 'wifi';
}

export async function currentConnectivity(): Promise<ConnectionKind> {
  return kindNow();
}

export function watchConnectivity(listener: ConnectivityListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onChange = () => listener(kindNow());
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}
