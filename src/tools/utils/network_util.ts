/*
 * Keeps the latest network state in a static field that can be read without awaiting, beside a
 * queueing lock and a throttle. Creating the single instance starts one check of the service and
 * then subscribes to its changes; both write the same static field, so the later write wins. The
 * throttle has no tie to this and keeps its own time.
 */
import { AppPlatform } from '../../platform/platform';
import type { NetworkState, NetworkStateService } from '../../platform/network_state';
import { Log } from './log_utils';

/** Serialises async sections: each runs after the previous one settled. */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  synchronized<T>(fn: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(fn, fn);
    // The tail swallows a rejection so that the next section still runs; the caller sees the
    // failure through `run`.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** The last known network state, readable synchronously by anyone. */
export class NetworkUtil {
  static result: NetworkState = 'none';
  private static singleton: NetworkUtil | undefined;
  private static lock = new AsyncLock();

  private readonly service: NetworkStateService;
  private connectivitySubscription: (() => void) | undefined;

  private constructor() {
    this.service = AppPlatform.get().network.stateFactory();
    // Not awaited: until the check answers or a change arrives, `result` keeps its earlier value.
    void this.initConnectivity();
    this.connectivitySubscription = this.service.onChange((s) => this.updateConnectionStatus(s));
  }

  static async getInstance(): Promise<NetworkUtil | undefined> {
    if (NetworkUtil.singleton) return NetworkUtil.singleton;
    await NetworkUtil.lock.synchronized(() => {
      // Two calls may both have found no instance before queueing, so the second looks again here.
      if (!NetworkUtil.singleton) NetworkUtil.singleton = new NetworkUtil();
    });
    return NetworkUtil.singleton;
  }

  async initConnectivity(): Promise<void> {
    try {
      NetworkUtil.result = await this.service.check();
    } catch (e) {
      Log.e(e instanceof Error ? e.message : String(e));
    }
  }

  destroy(): void {
    NetworkUtil.singleton = undefined;
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
  }

  private updateConnectionStatus(state: NetworkState): void {
    Log.d('网络状态变化： ' + state);
    NetworkUtil.result = state;
  }

  static resetForTests(): void {
    NetworkUtil.singleton?.connectivitySubscription?.();
    NetworkUtil.singleton = undefined;
    NetworkUtil.result = 'none';
    NetworkUtil.lock = new AsyncLock();
  }
}

const DEFAULT_THROTTLE_ID = 'DeFaultThrottleId';
const THROTTLE_MS = 500;

export class CommonUtil {
  static startTimeMap: Map<string, number> = new Map([[DEFAULT_THROTTLE_ID, 0]]);
  /** Milliseconds since the epoch; replaced in tests. */
  static now: () => number = () => Date.now();

  /** Runs `fn` unless it ran less than 500 ms ago; a dropped call is not delayed. */
  static throttle(fn: () => void): void {
    const now = CommonUtil.now();
    const last = CommonUtil.startTimeMap.get(DEFAULT_THROTTLE_ID) ?? 0;
    // Strictly greater: after a run that ended at 1000, a call at 1500 is dropped and one at 1501
    // runs.
    if (now - last > THROTTLE_MS) {
      fn();
      // Taken after `fn` returns, so a call that throws starts no new waiting time.
      CommonUtil.startTimeMap.set(DEFAULT_THROTTLE_ID, CommonUtil.now());
    }
  }

  static resetForTests(): void {
    CommonUtil.startTimeMap = new Map([[DEFAULT_THROTTLE_ID, 0]]);
    CommonUtil.now = () => Date.now();
  }
}
