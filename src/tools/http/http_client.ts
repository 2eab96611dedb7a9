import { encodeJson, fromPlain, JsonObject } from '../../json/json';
import { CancelToken } from './cancel_token';
import { HttpError, type HttpErrorKind } from './error_handler';
import type { HttpClientFactory } from './global_http_overrides';

export type Headers = Record<string, string>;

/** Settings fixed when a client is made. */
export interface BaseOptions {
  /** Prefix of relative paths; "" sends every path as given. */
  baseUrl: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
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

/** One request, as the client sends it and interceptors see it. */
export interface HttpRequestOptions {
  baseUrl: string;
  path: string;
  queryParameters: Record<string, string>;
  data: unknown;
  method: string;
  headers: Headers;
}

export interface HttpResponse {
  statusCode: number;
  /** The body as text; null when the answer has none. */
  data: string | null;
  requestOptions: HttpRequestOptions;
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
 * A small HTTP client on fetch: timeouts, cancellation tokens, interceptors
 * and plain-text bodies. fetch cannot tell connecting from sending, so the
 * wait for the answer's head runs on the connect timeout; the body then gets
 * the receive timeout.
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
    const controller = new AbortController();
    // Why we aborted: some fetch implementations reject with a bare AbortError.
    let abortedFor: HttpErrorKind | null = null;
    const abort = (kind: HttpErrorKind) => {
      if (abortedFor) return;
      abortedFor = kind;
      controller.abort();
    };
    const removeCancel = token?.onCancel(() => abort('cancel'));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: HttpErrorKind, ms: number) => {
      clearTimeout(timer);
      if (ms > 0) timer = setTimeout(() => abort(kind), ms);
    };
    const fail = (e: unknown): HttpError => {
      if (abortedFor) return new HttpError(abortedFor, request, `${abortedFor}: ${request.path}`, e);
      if (e instanceof HttpError) return e;
      const kind: HttpErrorKind = e instanceof TypeError ? 'connectionError' : 'unknown';
      return new HttpError(kind, request, e instanceof Error ? e.message : String(e), e);
    };

    try {
      if (abortedFor) throw new Error('cancelled before sending');
      const url = resolveUrl(request);
      const headers = { ...request.headers };
      let body: BodyInit | undefined;
      if (isFormData(request.data)) {
        body = request.data;
        // The client writes the multipart head itself, boundary included.
        const ct = headerKey(headers, 'content-type');
        if (ct) delete headers[ct];
      } else if (typeof request.data === 'string') body = request.data;
      else if (request.data !== undefined && request.data !== null)
        body = encodeJson(fromPlain(request.data));

      arm('connectionTimeout', this.options.connectTimeout);
      const res = await this.factory.fetch(url, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
      arm('receiveTimeout', this.options.receiveTimeout);
      const text = res.body === null ? null : await res.text();
      if (abortedFor) throw new Error('aborted');
      const response: HttpResponse = { statusCode: res.status, data: text, requestOptions: request };
      if (!this.options.validateStatus(res.status)) {
        throw new HttpError('badResponse', request, `status ${res.status}`, undefined, res.status);
      }
      return response;
    } catch (e) {
      throw fail(e);
    } finally {
      clearTimeout(timer);
      removeCancel?.();
    }
  }
}
