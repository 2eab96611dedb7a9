import type { NetworkListener, NetworkState, NetworkStateService } from '../network_state';
import { callable, type HostStorage, oneOf, readItem, SimStore, writeItem } from './sim_state';

export const NETWORK_LABELS: Record<NetworkState, string> = {
  wifi: 'Wi-Fi',
  mobile: '移动网络',
  none: '无网络',
};
const NETWORKS = Object.keys(NETWORK_LABELS) as NetworkState[];

/** The choice survives a reload of the host page, as a phone's network does. */
export const NETWORK_KEY = 'quillby.device.network';

/** The simulated phone's network; a check answers a step later, as a real one would. */
export class SimNetwork implements NetworkStateService {
  readonly store: SimStore<NetworkState>;
  private readonly listeners = new Set<NetworkListener>();

  constructor(private readonly storage: HostStorage) {
    const saved = readItem(storage, NETWORK_KEY);
    this.store = new SimStore<NetworkState>(
      NETWORKS.includes(saved as NetworkState) ? (saved as NetworkState) : 'wifi',
    );
  }

  current(): NetworkState {
    return this.store.snapshot();
  }

  /** The app hears a change as a phone's change notification. */
  set(network: NetworkState): void {
    oneOf(network, NETWORKS, 'network');
    writeItem(this.storage, NETWORK_KEY, network);
    if (network === this.current()) return;
    this.store.set(network);
    for (const l of [...this.listeners]) l(network);
  }

  async check(): Promise<NetworkState> {
    await Promise.resolve();
    return this.current();
  }

  onChange(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface NetworkDeviceApi {
  /** The network now. */
  (): NetworkState;
  current(): NetworkState;
  set(network: NetworkState): void;
}

export function networkApi(network: SimNetwork): NetworkDeviceApi {
  return callable(() => network.current(), {
    current: () => network.current(),
    set: (n: NetworkState) => network.set(n),
  });
}
