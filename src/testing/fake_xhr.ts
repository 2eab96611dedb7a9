import { GlobalHttpOverrides } from '../tools/http/global_http_overrides';
import type { XhrBody, XhrEventTarget, XhrLike, XhrProgress } from '../tools/http/xhr_exchange';

type Listener = (event: XhrProgress) => void;
const NO_PROGRESS: XhrProgress = { loaded: 0, total: 0, lengthComputable: false };

class Events implements XhrEventTarget {
  private readonly listeners = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: string, event: XhrProgress = NO_PROGRESS): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }

  listens(type: string): boolean {
    return (this.listeners.get(type) ?? []).length > 0;
  }
}

/**
 * An XMLHttpRequest whose network the test plays by hand, dispatching the
 * events in the order browsers and React Native do.
 */
export class FakeXhr extends Events implements XhrLike {
  readyState = 0;
  status = 0;
  responseText = '';
  readonly upload = new Events();
  method = '';
  url = '';
  readonly headers: Record<string, string> = {};
  body: XhrBody | null | undefined;
  aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.state(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: XhrBody | null): void {
    this.body = body;
  }

  abort(): void {
    this.aborted = true;
    if (this.readyState === 4) return;
    this.state(4);
    this.emit('abort');
  }

  /** Upload progress; `total` given makes it computable. */
  sent(loaded: number, total?: number): void {
    this.upload.emit('progress', { loaded, total: total ?? 0, lengthComputable: total !== undefined });
  }

  /** The upload's "load": the whole body is gone. */
  sentAll(): void {
    this.upload.emit('load');
  }

  head(status: number): void {
    this.status = status;
    this.state(2);
  }

  chunk(text: string): void {
    this.responseText += text;
    this.state(3);
    this.emit('progress', { loaded: this.responseText.length, total: 0, lengthComputable: false });
  }

  finish(): void {
    this.state(4);
    this.emit('load');
  }

  /** The whole exchange at once: body sent, head, body, end. */
  respond(status: number, body: string | null): void {
    if (this.body !== null) this.sentAll();
    this.head(status);
    if (body !== null) this.chunk(body);
    this.finish();
  }

  /** A network failure ("error" event). */
  fail(): void {
    if (this.readyState === 4) return;
    this.state(4);
    this.emit('error');
  }

  private state(n: number): void {
    this.readyState = n;
    this.emit('readystatechange');
  }
}

/** Installs a factory of fake requests; returns each request made, in order. */
export function installFakeXhr(): FakeXhr[] {
  const made: FakeXhr[] = [];
  GlobalHttpOverrides.install({
    createXhr: () => {
      const x = new FakeXhr();
      made.push(x);
      return x;
    },
  });
  return made;
}

/** Answers every request with this status and body as soon as it is sent. */
export function answerEveryRequest(status: number, body: string): FakeXhr[] {
  const made: FakeXhr[] = [];
  GlobalHttpOverrides.install({
    createXhr: () => {
      const x = new FakeXhr();
      x.send = (sent) => {
        x.body = sent;
        queueMicrotask(() => x.respond(status, body));
      };
      made.push(x);
      return x;
    },
  });
  return made;
}
