import type { XhrLike } from './xhr_exchange';

/**
 * The one factory through which the app's own code makes HTTP clients. The
 * platform's defaults stay in force, certificate validation included.
 */
export interface HttpClientFactory {
  /** A new request; XMLHttpRequest is a global on the phones and in browsers. */
  createXhr(): XhrLike;
}

export class GlobalHttpOverrides {
  private static factory: HttpClientFactory | null = null;

  static install(factory: HttpClientFactory = { createXhr: () => new XMLHttpRequest() }): void {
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
