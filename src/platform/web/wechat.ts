import type {
  WeChatRegistration,
  WeChatResponseHandlers,
  WeChatService,
  WeChatSubscription,
} from '../wechat';
import type { EventRecorder } from './device_events';
import { SimStore } from './sim_state';

/** WeChat is not there on the host: registration succeeds and no answer ever comes. */
export class SimWeChat implements WeChatService {
  /** The app's registration, once it has registered. */
  readonly store = new SimStore<WeChatRegistration | null>(null);
  readonly subscribers = new Set<WeChatResponseHandlers>();

  constructor(private readonly events: EventRecorder) {}

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.events.record('wechat.register', registration);
    this.store.set({ ...registration });
    return true;
  }

  subscribe(handlers: WeChatResponseHandlers): WeChatSubscription {
    this.subscribers.add(handlers);
    return { cancel: () => void this.subscribers.delete(handlers) };
  }
}

export interface WeChatDeviceApi {
  /** What the app registered with, or null before it has. */
  registration(): WeChatRegistration | null;
}

export function wechatApi(wechat: SimWeChat): WeChatDeviceApi {
  return Object.freeze({
    registration: () => {
      const r = wechat.store.snapshot();
      return r ? { ...r } : null;
    },
  });
}
