import type { NetworkListener, NetworkState, NetworkStateService } from '../network_state';
import type { PreferenceBackend } from '../preferences';
import type {
  WeChatRegistration,
  WeChatResponseHandlers,
  WeChatService,
  WeChatSubscription,
} from '../wechat';
import type { SimDevice } from './sim_device';

export const PREFERENCE_PREFIX = 'quillby.pref.';

/** Preferences in the browser's local storage, beside the host's own keys. */
export class LocalPreferences implements PreferenceBackend {
  constructor(private readonly storage: Storage) {}

  async loadAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    for (const key of this.keys()) {
      const value = this.storage.getItem(key);
      if (value !== null) all.set(key.slice(PREFERENCE_PREFIX.length), value);
    }
    return all;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFERENCE_PREFIX + key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(PREFERENCE_PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const key of this.keys()) this.storage.removeItem(key);
  }

  private keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFERENCE_PREFIX)) keys.push(key);
    }
    return keys;
  }
}

/** The simulated device's network, answered a step later as a real check would be. */
export class SimNetworkState implements NetworkStateService {
  constructor(private readonly device: SimDevice) {}

  async check(): Promise<NetworkState> {
    await Promise.resolve();
    return this.device.network();
  }

  onChange(listener: NetworkListener): () => void {
    return this.device.onNetworkChange(listener);
  }
}

/** WeChat is not there on the host: registration succeeds and no answer ever comes. */
export class SimWeChat implements WeChatService {
  readonly subscribers = new Set<WeChatResponseHandlers>();

  constructor(private readonly device: SimDevice) {}

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.device.record('wechat.register', registration);
    return true;
  }

  subscribe(handlers: WeChatResponseHandlers): WeChatSubscription {
    this.subscribers.add(handlers);
    return { cancel: () => void this.subscribers.delete(handlers) };
  }
}
