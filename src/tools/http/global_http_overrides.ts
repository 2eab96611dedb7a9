import type { RequestingJsonWorker } from '../../platform/json_worker';
import { AppPlatform } from '../../platform/platform';
import type { XhrLike } from './xhr_exchange';

/**
 * The one factory through which the app's own code makes HTTP clients. The
 * platform's defaults stay in force, certificate validation included.
 */
export interface HttpClientFactory {
  /** A new request; XMLHttpRequest is a global on the phones and in browsers. */
  createXhr(): XhrLike;
}

/**
 * Where the platform's JSON worker can make requests itself (the browser
 * host), a request goes there, answer and decoding included; else it is an
 * XMLHttpRequest of this thread.
 */
function platformXhr(): XhrLike {
  const worker = AppPlatform.isInstalled() ? AppPlatform.get().network?.jsonWorker : null;
  const requesting = worker as Partial<RequestingJsonWorker> | null | undefined;
  return (typeof requesting?.request === 'function' ? requesting.request() : null) ?? new XMLHttpRequest();
}

export class GlobalHttpOverrides {
  private static factory: HttpClientFactory | null = null;

  static install(factory: HttpClientFactory = { createXhr: platformXhr }): void {
    GlobalHttpOverrides.factory = factory;
  }

  static get current(): HttpClientFactory {
    if (!GlobalHttpOverrides.factory) GlobalHttpOverrides.install();
    return GlobalHttpOverrides.factory!;
  }

  static resetForTests(): void {
    GlobalHttpOverrides.factory = null;
  }
}
