import { Settings } from '../../config/settings';
import { AppPlatform } from '../../platform/platform';
import { isObject, type Json, type JsonObject } from '../../json/json';
import { Log, shownInput } from '../utils/log_utils';
import { anyJson, BaseEntity, type JsonTypeTest } from './base_entity';
import { CancelToken } from './cancel_token';
import { ExceptionHandler, HttpError } from './error_handler';
import { GlobalHttpOverrides } from './global_http_overrides';
import { HttpClient, JSON_CONTENT_TYPE, type Options } from './http_client';
import { LoggingInterceptor } from './intercept';

export type SuccessCallback<T> = (data: T | null) => void;
export type ErrorCallback = (code: number, msg: string) => void;

const TIMEOUT_MS = 15000;

function describe(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/**
 * Decodes a body and requires a JSON object. The worker keeps the decoding
 * off the thread that draws the screen (see the platform's JsonWorker).
 */
async function parseData(text: string): Promise<JsonObject> {
  const value = await AppPlatform.get().network.jsonWorker.decode(text);
  if (!isObject(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'an array' : `a ${typeof value}`;
    throw new Error(`The answer is ${kind}, not a JSON object`);
  }
  return value;
}

function getRequestMethod(): string {
  return 'POST';
}

/** The shared HTTP client, built once at start-up. */
export class DioUtils {
  private static singleton: DioUtils | undefined;
  private static dio: HttpClient;

  /** Requests of asyncRequestNetwork still in flight, by URL. */
  readonly cancelTokens = new Map<string, CancelToken>();

  private constructor() {
    DioUtils.dio = new HttpClient(
      {
        // Relative paths ("user/wx_login") go below the API base; absolute ones as given.
        baseUrl: Settings.get().apiBaseUrl,
        connectTimeout: TIMEOUT_MS,
        sendTimeout: TIMEOUT_MS,
        receiveTimeout: TIMEOUT_MS,
        validateStatus: () => true,
        contentType: JSON_CONTENT_TYPE,
      },
      GlobalHttpOverrides.current,
    );
    if (Settings.get().debugLogging) DioUtils.dio.interceptors.push(new LoggingInterceptor());
  }

  static get instance(): DioUtils {
    if (!DioUtils.singleton) DioUtils.singleton = new DioUtils();
    return DioUtils.singleton;
  }

  /** The platform client underneath. */
  get client(): HttpClient {
    return DioUtils.dio;
  }

  static resetForTests(): void {
    DioUtils.singleton = undefined;
  }

  /** One request; answers an envelope, or fails with the client's error. */
  async request<T extends Json = Json>(
    method: string,
    url: string,
    data?: unknown,
    isT: JsonTypeTest<T> = anyJson as JsonTypeTest<T>,
  ): Promise<BaseEntity<T>> {
    const token = new CancelToken();
    this.cancelTokens.set(url, token);
    const response = await DioUtils.dio.request(url, {
      data,
      cancelToken: token,
      options: this.checkOptions(method),
    });
    // A later request to the same URL may own the entry by now.
    if (this.cancelTokens.get(url) === token) this.cancelTokens.delete(url);
    return this.envelope(response.data, url, isT);
  }

  /** Sends a POST and reports through exactly one of the callbacks; returns at once. */
  asyncRequestNetwork<T extends Json = Json>(
    method: string,
    url: string,
    params: unknown,
    onSuccess: SuccessCallback<T>,
    onError: ErrorCallback,
    isT?: JsonTypeTest<T>,
  ): void {
    void method; // every call of the app is a POST
    this.request<T>(getRequestMethod(), url, params, isT)
      .then(
        (e) => {
          // An answer without a single data value hands null on rather than nothing at all.
          if (e.code === 200) onSuccess(e.hasData ? e.data : null);
          else this.onError(url, e.code, e.msg, onError);
        },
        (x: unknown) => {
          this.cancelLogPrint(x, url);
          const error = ExceptionHandler.handleException(x);
          this.onError(url, error.code, error.msg, onError);
        },
      )
      // A throwing callback must not surface as an unhandled rejection.
      .catch((e: unknown) => Log.e('接口回调异常： url: ' + shownInput(url) + ', ' + describe(e)));
  }

  /** Posts one picture as a multipart form {"file", "type"}; answers the envelope. */
  async uploadImage<T extends Json = Json>(
    url: string,
    path: string,
    type: number,
    options: Options = {},
    isT: JsonTypeTest<T> = anyJson as JsonTypeTest<T>,
  ): Promise<BaseEntity<T>> {
    const name = uploadFileName(Date.now(), Math.floor(Math.random() * 1000));
    const part = await AppPlatform.get().network.uploadFiles.read(path, name);
    const form = new FormData();
    part.appendTo(form, 'file');
    form.append('type', String(type));
    const response = await DioUtils.dio.post(url, { data: form, options });
    return this.envelope(response.data, url, isT);
  }

  private async envelope<T extends Json>(
    body: string | null,
    url: string,
    isT: JsonTypeTest<T>,
  ): Promise<BaseEntity<T>> {
    try {
      const json = await parseData(body ?? 'null');
      return new BaseEntity<T>(isT).fromJson(json);
    } catch (e) {
      Log.e(describe(e));
      return BaseEntity.local<T>(0, '数据解析错误 url: ' + url);
    }
  }

  private checkOptions(method: string): Options {
    return { method };
  }

  private onError(url: string, code: number, msg: string, callback: ErrorCallback): void {
    Log.e('接口请求异常： url: ' + shownInput(url) + ', code: ' + code + ', msg: ' + shownInput(msg));
    callback(code, msg);
  }

  private cancelLogPrint(error: unknown, url: string): void {
    if (error instanceof HttpError && error.kind === 'cancel') Log.e('取消请求接口： ' + shownInput(url));
  }
}

/** Milliseconds since the epoch followed by a random 0..999, unpadded, no extension. */
export function uploadFileName(nowMs: number, random: number): string {
  return `${Math.trunc(nowMs)}${Math.trunc(random)}`;
}

/** The client of the whole app, made at start-up. */
export const DioHttp = (): DioUtils => DioUtils.instance;
