// Phones: connectivity from NetInfo.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionKind, ConnectivityListener } from './connectivity.shared';

function kindOf(state: NetInfoState): ConnectionKind {
  // Tested before the type, so a Wi-Fi link reported as not connected is 'none'. A null here, not
  // known yet, goes on to the type.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'vpn':
      return 'vpn';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    // NetInfo's 'unknown' also ends here, so an undetermined state does not count as offline.
    default:
      return 'other';
  }
}

export async function currentConnectivity(): Promise<ConnectionKind> {
  return kindOf(await NetInfo.fetch());
}

/**
 * The returned function is NetInfo's own unsubscribe.
 */
export function watchConnectivity(listener: ConnectivityListener): () => void {
  return NetInfo.addEventListener((state) => listener(kindOf(state)));
}
