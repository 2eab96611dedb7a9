import type { CancelToken } from './cancel_token';
import { HttpError, type HttpErrorKind } from './error_handler';
import type { Headers, HttpRequestOptions } from './http_request';

/** What the client reads from a progress event. */
export interface XhrProgress {
  readonly loaded: number;
  readonly total: number;
  readonly lengthComputable: boolean;
}

export interface XhrEventTarget {
  addEventListener(type: string, listener: (event: XhrProgress) => void): void;
}

export type XhrBody = string | FormData;

/**
 * The part of XMLHttpRequest the client drives. It is a global on the phones
 * and in browsers, and the one request API of both that reports upload and
 * download progress, which is what tells connecting, sending and receiving
 * apart.
 */
export interface XhrLike extends XhrEventTarget {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  readonly upload: XhrEventTarget;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: XhrBody | null): void;
  abort(): void;
}

/** The three limits in milliseconds; 0 turns one off. */
export interface TransferLimits {
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

/** What goes on the wire: the request after its address, headers and body are made. */
export interface Outgoing {
  method: string;
  url: string;
  headers: Headers;
  body: XhrBody | null;
}

export interface Exchanged {
  status: number;
  text: string;
}

const HEADERS_RECEIVED = 2;

// Where a request is, as far as its events show. connect: sent off, not a
// byte of the body gone and no head yet (a request without a body stays here
// until its head, as nothing else shows that it is connected); send: the body
// leaving; answer: the body all gone, the head awaited; receive: the head in,
// the body arriving.
type Phase = 'connect' | 'send' | 'answer' | 'receive';

const EXPIRED: Record<Phase, HttpErrorKind> = {
  connect: 'connectionTimeout',
  send: 'sendTimeout',
  answer: 'receiveTimeout',
  receive: 'receiveTimeout',
};

/**
 * Sends one request on `xhr` and waits for the whole answer. Each limit is a
 * silence limit: every sign of progress in the phase starts it afresh, so a
 * long upload or download goes on while bytes flow, and a peer that falls
 * silent is cut off. An expired limit or a cancelled token aborts the request.
 */
export function exchange(
  xhr: XhrLike,
  request: HttpRequestOptions,
  out: Outgoing,
  limits: TransferLimits,
  token?: CancelToken,
): Promise<Exchanged> {
  return new Promise<Exchanged>((resolve, reject) => {
    let phase: Phase = 'connect';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    let sentBytes = 0;
    let removeCancel = () => {};

    const settle = () => {
      done = true;
      clearTimeout(timer);
      removeCancel();
    };
    const fail = (kind: HttpErrorKind, message: string, cause?: unknown) => {
      if (done) return;
      settle();
      reject(new HttpError(kind, request, message, cause));
    };
    // Settled before aborting: abort() dispatches its own events at once.
    const stop = (kind: HttpErrorKind) => {
      if (done) return;
      fail(kind, `${kind}: ${request.path}`);
      xhr.abort();
    };
    const limitOf = (p: Phase) =>
      p === 'connect' ? limits.connectTimeout : p === 'send' ? limits.sendTimeout : limits.receiveTimeout;
    const enter = (next: Phase) => {
      phase = next;
      clearTimeout(timer);
      const ms = limitOf(next);
      if (ms > 0) timer = setTimeout(() => stop(EXPIRED[next]), ms);
    };
    const sending = () => phase === 'connect' || phase === 'send';

    if (token?.isCancelled) {
      fail('cancel', `cancel: ${request.path}`);
      return;
    }

    // Upload listeners only with a body: in browsers they make every
    // cross-origin request a preflighted one.
    if (out.body !== null) {
      xhr.upload.addEventListener('progress', (e) => {
        // Only new bytes count: a repeated count is no sign that sending goes on.
        if (done || !sending() || e.loaded <= sentBytes) return;
        sentBytes = e.loaded;
        // The phones send no upload "load"; their last progress carries the total.
        enter(e.lengthComputable && e.total > 0 && e.loaded >= e.total ? 'answer' : 'send');
      });
      xhr.upload.addEventListener('load', () => {
        if (!done && sending()) enter('answer');
      });
    }
    // The head and every later piece of the body. A download "progress"
    // listener is also what makes React Native report the body in pieces.
    const answerMoved = () => {
      if (!done && xhr.readyState >= HEADERS_RECEIVED) enter('receive');
    };
    xhr.addEventListener('readystatechange', answerMoved);
    xhr.addEventListener('progress', answerMoved);
    xhr.addEventListener('load', () => {
      if (done) return;
      settle();
      resolve({ status: xhr.status, text: xhr.responseText });
    });
    xhr.addEventListener('error', () => fail('connectionError', `connection failed: ${request.path}`));
    // Nothing but `stop` aborts here; an abort from elsewhere is no cancellation.
    xhr.addEventListener('abort', () => fail('unknown', `aborted: ${request.path}`));

    try {
      xhr.open(out.method, out.url);
      for (const [name, value] of Object.entries(out.headers)) xhr.setRequestHeader(name, value);
      if (token) removeCancel = token.onCancel(() => stop('cancel'));
      enter('connect');
      xhr.send(out.body);
    } catch (e) {
      // An address or a header the platform refuses.
      fail(
        e instanceof TypeError ? 'connectionError' : 'unknown',
        e instanceof Error ? e.message : String(e),
        e,
      );
    }
  });
}
