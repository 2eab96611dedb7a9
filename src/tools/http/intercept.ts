import { plainText, fromPlain } from '../../json/json';
import { Log, shownInput } from '../utils/log_utils';
import type { HttpError } from './error_handler';
import {
  type Handler,
  type Headers,
  type HttpRequestOptions,
  type HttpResponse,
  type Interceptor,
  queryString,
} from './http_client';

/** Header values that are credentials; their log line shows that they were there, not what they were. */
const SECRET_HEADERS = new Set(['token', 'authorization', 'proxy-authorization', 'cookie']);

function headersText(headers: Headers): string {
  const parts = Object.entries(headers).map(
    ([k, v]) => `${k}: ${SECRET_HEADERS.has(k.toLowerCase()) ? '***' : v}`,
  );
  return `{${parts.join(', ')}}`;
}

function header(headers: Headers, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? 'null' : headers[key];
}

function bodyText(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) return 'Instance of FormData';
  if (typeof data === 'string') return data;
  return plainText(fromPlain(data));
}

/** Writes a block of lines per request, its answer with the elapsed time, and its failure. */
export class LoggingInterceptor implements Interceptor {
  private startTime: number | undefined;
  private endTime: number | undefined;

  /** `now` is a millisecond clock with a fraction. */
  constructor(private readonly now: () => number = () => performance.now()) {}

  onRequest(options: HttpRequestOptions, handler: Handler<HttpRequestOptions>): void {
    this.startTime = this.now();
    Log.d('----------Start----------');
    const query = queryString(options.queryParameters);
    if (query !== '') Log.d(() => 'RequestUrl: ' + shownInput(options.baseUrl + options.path + '?' + query));
    else {
      Log.d(() => 'RequestUrl: ' + shownInput(options.baseUrl + options.path));
      Log.d('RequestData: ' + bodyText(options.data));
    }
    Log.d('RequestMethod: ' + options.method);
    Log.d('RequestHeaders:' + headersText(options.headers));
    Log.d('RequestContentType: ' + header(options.headers, 'content-type'));
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: Handler<HttpResponse>): void {
    this.endTime = this.now();
    // Attached mid-flight: no start was seen, so the start is now.
    this.startTime ??= this.endTime;
    const micros = Math.trunc((this.endTime - this.startTime) * 1000);
    const line =
      'ResponseCode: ' +
      response.statusCode +
      '  ResponseUrl: ' +
      shownInput(response.requestOptions.baseUrl + response.requestOptions.path);
    if (response.statusCode === 200) Log.d(line);
    else Log.e(line);
    Log.d('----------End: ' + Math.trunc(micros / 1000) + ' 毫秒----------');
    handler.next(response);
  }

  onError(error: HttpError, handler: Handler<HttpError>): void {
    Log.e('----------Error-----------');
    Log.e('----------request:' + shownInput(error.requestOptions.path) + '-----------');
    handler.next(error);
  }
}
