import { GlobalHttpOverrides, type HttpClientFactory } from './global_http_overrides';

/** The shared HTTP client, built once at start-up. */
export class DioUtils {
  private static singleton: DioUtils | undefined;

  private constructor(readonly client: HttpClientFactory) {}

  static get instance(): DioUtils {
    if (!DioUtils.singleton) DioUtils.singleton = new DioUtils(GlobalHttpOverrides.current);
    return DioUtils.singleton;
  }

  static resetForTests(): void {
    DioUtils.singleton = undefined;
  }
}
