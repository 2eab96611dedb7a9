export type NetworkState = 'wifi' | 'mobile' | 'none';

export type NetworkListener = (state: NetworkState) => void;

/** The platform's network-state service. */
export interface NetworkStateService {
  check(): Promise<NetworkState>;
  /** Called with the new state on every change; returns the cancel function. */
  onChange(listener: NetworkListener): () => void;
}

export type NetworkStateServiceFactory = () => NetworkStateService;
