import NetInfo from '@react-native-community/netinfo';

import type { NetworkState, NetworkStateServiceFactory } from '../network_state';

interface ConnectionInfo {
  type: string;
  isConnected: boolean | null;
}

/**
 * Ethernet counts as Wi-Fi, cellular as mobile. Another kind of connection
 * that is up (VPN, Bluetooth, ...) still carries traffic, so it counts as
 * mobile rather than as none.
 */
export function networkStateOf(info: ConnectionInfo): NetworkState {
  if (info.isConnected === false) return 'none';
  switch (info.type) {
    case 'wifi':
    case 'ethernet':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
    case 'unknown':
      return 'none';
    default:
      return info.isConnected === true ? 'mobile' : 'none';
  }
}

export const createNetworkStateService: NetworkStateServiceFactory = () => ({
  check: async () => networkStateOf(await NetInfo.fetch()),
  onChange: (listener) => NetInfo.addEventListener((info) => listener(networkStateOf(info))),
});
