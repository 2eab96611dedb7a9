import type { NetworkListener, NetworkState, NetworkStateService } from '../network_state';

/** A network service whose answers the test releases by hand. */
export class FakeNetworkService implements NetworkStateService {
  readonly listeners = new Set<NetworkListener>();
  readonly pending: { resolve(s: NetworkState): void; reject(e: Error): void }[] = [];
  /** When set, check() answers at once with it. */
  immediate: NetworkState | null = 'wifi';

  check(): Promise<NetworkState> {
    if (this.immediate) return Promise.resolve(this.immediate);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  onChange(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: NetworkState): void {
    for (const l of this.listeners) l(state);
  }
}

/** Hands out the one service, counting how often it was asked for. */
export class FakeNetworkStateFactory {
  readonly service = new FakeNetworkService();
  created = 0;

  constructor(private readonly calls: string[]) {}

  create = (): FakeNetworkService => {
    this.created++;
    this.calls.push('network');
    return this.service;
  };
}
