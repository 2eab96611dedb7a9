import { encodeJson, fromPlain, JsonObject } from '../../json/json';
import type { CancelToken } from './cancel_token';
import { HttpError } from './error_handler';
import type { HttpClientFactory } from './global_http_overrides';
import type { Headers, HttpRequestOptions, HttpResponse } from './http_request';
import { exchange, type TransferLimits, type XhrBody } from './xhr_exchange';

export type { Headers, HttpRequestOptions, HttpResponse } from './http_request';

/** Settings fixed when a client is made. */
export interface BaseOptions extends TransferLimits {
  /** Prefix of relative paths; "" sends every path as given. */
  baseUrl: string;
  /** Which statuses count as an answer; the others fail with "badResponse". */
  validateStatus: (status: number) => boolean;
  contentType: string;
}

/** Per-request settings of the caller. */
export interface Options {
  method?: string;
  /** A JSON object (as the page hands one over) is taken as texts; null values are left out. */
  headers?: Headers | JsonObject;
}

export function headersOf(headers: Headers | JsonObject | undefined): Headers {
  if (!(headers instanceof JsonObject)) return { ...(headers ?? {}) };
  const out: Headers = {};
  for (const [k, v] of headers) if (v !== null) out[k] = typeof v === 'string' ? v : encodeJson(v);
  return out;
}

export interface Handler<T> {
  next(value: T): void;
}

/** Hooks that see every request, response and failure of a client and pass them on. */
export interface Interceptor {
  onRequest?(options: HttpRequestOptions, handler: Handler<HttpRequestOptions>): void;
  onResponse?(response: HttpResponse, handler: Handler<HttpResponse>): void;
  onError?(error: HttpError, handler: Handler<HttpError>): void;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function hook<T>(run: ((value: T, handler: Handler<T>) => void) | undefined, value: T): Promise<T> {
  if (!run) return Promise.resolve(value);
  return new Promise<T>((resolve, reject) => {
    try {
      run(value, { next: resolve });
    } catch (e) {
      reject(e);
    }
  });
}

/** The query string of `params`, as a form encodes it. */
export function queryString(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/**
 * The address a request goes to: absolute paths as they are, relative ones
 * below the base. Plain text work: the phones' URL class is incomplete.
 */
export function resolveUrl(options: HttpRequestOptions): string {
  const { baseUrl, path } = options;
  let url = path;
  if (!ABSOLUTE.test(path) && baseUrl !== '') {
    if (path.startsWith('/')) url = (ORIGIN.exec(baseUrl)?.[0] ?? baseUrl.replace(/\/+$/, '')) + path;
    else url = (baseUrl.endsWith('/') ? baseUrl : baseUrl + '/') + path;
  }
  const query = queryString(options.queryParameters);
  if (query) url += (url.includes('?') ? '&' : '?') + query;
  return url;
}

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function headerKey(headers: Headers, name: string): string | undefined {
  return Object.keys(headers).find((k) => k.toLowerCase() === name);
}

/**
 * A small HTTP client on XMLHttpRequest: three silence limits (connect, send,
 * receive; see `exchange`), cancellation tokens, interceptors and plain-text
 * bodies.
 */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly options: BaseOptions,
    private readonly factory: HttpClientFactory,
  ) {}

  async request(
    path: string,
    init: {
      data?: unknown;
      queryParameters?: Record<string, string>;
      cancelToken?: CancelToken;
      options?: Options;
    } = {},
  ): Promise<HttpResponse> {
    const headers = headersOf(init.options?.headers);
    if (init.data !== undefined && init.data !== null && !isFormData(init.data)) {
      if (!headerKey(headers, 'content-type')) headers['content-type'] = this.options.contentType;
    }
    let request: HttpRequestOptions = {
      baseUrl: this.options.baseUrl,
      path,
      queryParameters: { ...(init.queryParameters ?? {}) },
      data: init.data,
      method: (init.options?.method ?? 'GET').toUpperCase(),
      headers,
    };
    try {
      for (const i of this.interceptors) request = await hook(i.onRequest?.bind(i), request);
      let response = await this.send(request, init.cancelToken);
      for (const i of this.interceptors) response = await hook(i.onResponse?.bind(i), response);
      return response;
    } catch (e) {
      let error = e instanceof HttpError ? e : new HttpError('unknown', request, String(e), e);
      for (const i of this.interceptors) error = await hook(i.onError?.bind(i), error);
      throw error;
    }
  }

  post(path: string, init: { data?: unknown; options?: Options } = {}): Promise<HttpResponse> {
    return this.request(path, { ...init, options: { ...init.options, method: 'POST' } });
  }

  private async send(request: HttpRequestOptions, token: CancelToken | undefined): Promise<HttpResponse> {
    const headers = { ...request.headers };
    let body: XhrBody | null = null;
    if (isFormData(request.data)) {
      body = request.data;
      // The platform writes the multipart head itself, boundary included.
      const ct = headerKey(headers, 'content-type');
      if (ct) delete headers[ct];
    } else if (typeof request.data === 'string') body = request.data;
    else if (request.data !== undefined && request.data !== null) body = encodeJson(fromPlain(request.data));

    const { status, text } = await exchange(
      this.factory.createXhr(),
      request,
      { method: request.method, url: resolveUrl(request), headers, body },
      this.options,
      token,
    );
    const response: HttpResponse = {
      statusCode: status,
      data: text === '' ? null : text,
      requestOptions: request,
    };
    if (!this.options.validateStatus(status)) {
      throw new HttpError('badResponse', request, `status ${status}`, undefined, status);
    }
    return response;
  }
}
