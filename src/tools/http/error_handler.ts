import type { HttpRequestOptions } from './http_request';

/** What went wrong in the transport, as the client reports it. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The client's own error: every transport failure becomes one of these. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly requestOptions: HttpRequestOptions,
    message: string,
    override readonly cause?: unknown,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

/** A transport failure as the app reports it: a code and a Chinese message. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

const TIMEOUTS: readonly HttpErrorKind[] = ['connectionTimeout', 'sendTimeout', 'receiveTimeout'];

export class ExceptionHandler {
  static handleException(error: unknown): NetError {
    console.log(error);
    if (error instanceof HttpError) {
      if (error.kind === 'badResponse') return new NetError(400, '服务器异常！');
      if (TIMEOUTS.includes(error.kind)) return new NetError(1004, '连接超时！');
      if (error.kind === 'cancel') return new NetError(1005, '取消请求');
    }
    return new NetError(9999, '未知异常');
  }
}
