import type { AppConfigSource } from '../app_config';

export class FakeAppConfig implements AppConfigSource {
  config: Record<string, unknown> = {};
  host: string | null = null;

  values(): Record<string, unknown> {
    return this.config;
  }
  hostOrigin(): string | null {
    return this.host;
  }
}
