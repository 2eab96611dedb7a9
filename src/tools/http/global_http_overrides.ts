/**
 * The one factory through which the app's own code makes HTTP clients. The
 * platform's defaults stay in force, certificate validation included.
 */
export interface HttpClientFactory {
  fetch: typeof fetch;
}

export class GlobalHttpOverrides {
  private static factory: HttpClientFactory | null = null;

  static install(factory: HttpClientFactory = { fetch: (...args) => globalThis.fetch(...args) }): void {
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
