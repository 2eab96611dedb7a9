import { decodeJson, type Json } from '../../json/json';
import type { RequestingJsonWorker, WorkerXhr, WorkerXhrEvents, WorkerXhrProgress } from '../json_worker';
import {
  type DecodeReply,
  type JsonTape,
  TapeReader,
  type WorkerRequest,
  type XhrEvent,
} from './json_worker_tape';

/**
 * Longest piece of the rebuild on the page's thread before it lets a frame
 * through. Short: a piece that the collector interrupts (its pauses while a
 * large value is built are tens of ms here) is that much longer.
 */
const SLICE_MS = 4;
/**
 * Handing a text to a worker copies it on the sending thread, about 4 ms per
 * million characters of a text with Chinese in it: long texts go in pieces,
 * one task each.
 */
const PIECE_CHARS = 256 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Pending {
  /** null: the worker is gone, decode here. */
  settle(reply: DecodeReply | null): void;
}

/**
 * Runs `next` in a task of its own: through a message channel, which the
 * browser does not hold back as it does timers nested this deep (4 ms each).
 */
function yieldThen(next: () => void): void {
  if (typeof MessageChannel === 'undefined') return void setTimeout(next, 0);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    next();
  };
  channel.port2.postMessage(null);
}

/** Rebuilds a tape in slices, yielding between them so that the page keeps drawing. */
export function rebuildTape(tape: JsonTape, sliceMs = SLICE_MS): Promise<Json> {
  const reader = new TapeReader(tape);
  return new Promise((resolve, reject) => {
    const run = () => {
      try {
        const until = performance.now() + sliceMs;
        if (reader.step(() => performance.now() >= until)) resolve(reader.value);
        else yieldThen(run);
      } catch (e) {
        reject(e);
      }
    };
    run();
  });
}

type Listener = (event: WorkerXhrProgress) => void;

class Listeners implements WorkerXhrEvents {
  readonly all: [string, Listener][] = [];

  addEventListener(type: string, listener: Listener): void {
    this.all.push([type, listener]);
  }

  emit(type: string, event: WorkerXhrProgress): void {
    for (const [t, l] of this.all) if (t === type) l(event);
  }
}

/** What the worker's requests need of the worker. */
interface RequestLink {
  post(message: WorkerRequest): boolean;
  forget(id: number): void;
  /** The answer's text and its value, decoded in the worker, for the decode that comes next. */
  decoded(text: string, tape: JsonTape): void;
}

/**
 * XMLHttpRequest's stand-in on the page for a request the worker makes. The
 * address and headers are checked by a page XMLHttpRequest that is never
 * sent, so that they fail as they would here; a form body (which cannot go to
 * a worker) is sent by a page XMLHttpRequest after all.
 */
class WorkerRequestXhr extends Listeners implements WorkerXhr {
  readonly upload = new Listeners();
  private probe: XMLHttpRequest | null = null;
  private direct: XMLHttpRequest | null = null;
  private method = '';
  private url = '';
  private readonly headers: [string, string][] = [];
  private state = { readyState: 0, status: 0 };
  private text = '';
  private over = false;

  constructor(
    private readonly id: number,
    private readonly link: RequestLink,
  ) {
    super();
  }

  get readyState(): number {
    return this.direct ? this.direct.readyState : this.state.readyState;
  }

  get status(): number {
    return this.direct ? this.direct.status : this.state.status;
  }

  get responseText(): string {
    return this.direct ? this.direct.responseText : this.text;
  }

  open(method: string, url: string): void {
    this.probe = new XMLHttpRequest();
    this.probe.open(method, url);
    this.method = method;
    // The worker's own address is a blob: one, against which nothing resolves.
    this.url = new URL(url, document.baseURI).href;
    this.state.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.probe?.setRequestHeader(name, value);
    this.headers.push([name, value]);
  }

  send(body: string | FormData | null): void {
    this.probe = null;
    if (typeof body === 'string' || body === null) {
      const request = { method: this.method, url: this.url, headers: this.headers, body };
      if (this.link.post({ id: this.id, xhr: request })) return;
    }
    this.link.forget(this.id);
    this.sendHere(body);
  }

  abort(): void {
    if (this.direct) return this.direct.abort();
    if (this.over) return;
    this.link.post({ id: this.id, abort: true });
    this.finish('abort');
  }

  /** An event of the worker's request. */
  hear(e: XhrEvent): void {
    if (this.over) return;
    this.state = { readyState: e.readyState, status: e.status };
    if (e.event === 'text') {
      // Joined as it comes, without copying: nothing on the page reads the characters of a
      // long answer but the decode, which has the worker's value by then.
      this.text += e.text ?? '';
      return;
    }
    if (e.upload) return this.upload.emit(e.event, e);
    if (e.event === 'load') {
      if (e.tape) this.link.decoded(this.text, e.tape);
      this.emit('readystatechange', e);
      this.finish('load', e);
      return;
    }
    if (e.event === 'error' || e.event === 'abort') return this.finish(e.event, e);
    this.emit(e.event, e);
  }

  /** The worker is gone: the request fails as a broken connection does. */
  lost(): void {
    if (this.over) return;
    this.state = { readyState: 4, status: 0 };
    this.finish('error');
  }

  private finish(type: string, e: WorkerXhrProgress = NO_PROGRESS): void {
    this.over = true;
    this.link.forget(this.id);
    this.emit(type, e);
  }

  private sendHere(body: string | FormData | null): void {
    const xhr = new XMLHttpRequest();
    this.direct = xhr;
    xhr.open(this.method, this.url);
    for (const [name, value] of this.headers) xhr.setRequestHeader(name, value);
    // Progress events carry what the listeners read; every other event is read for its type only.
    for (const [type, l] of this.all) xhr.addEventListener(type, l as unknown as EventListener);
    for (const [type, l] of this.upload.all) xhr.upload.addEventListener(type, l as unknown as EventListener);
    xhr.send(body);
  }
}

const NO_PROGRESS: WorkerXhrProgress = { loaded: 0, total: 0, lengthComputable: false };

/**
 * The browser host decodes response bodies in a Web Worker: the page's own
 * thread is the one that draws, and a 10 MB parse there would freeze it. The
 * worker is made from a Blob of a self-contained copy of the JSON model, which
 * the host hands over, or a promise of it (a chunk the page need not wait
 * for). Where no worker can start, or before its source is in, bodies are
 * decoded here instead.
 */
export class WebJsonWorker implements RequestingJsonWorker {
  private worker: Worker | null = null;
  private unavailable = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly requests = new Map<number, WorkerRequestXhr>();
  /** The last answer the worker fetched and decoded, until its text is decoded. */
  private fetched: { text: string; tape: JsonTape } | null = null;

  private source: string | null = null;

  constructor(source: string | Promise<string>) {
    if (typeof source === 'string') this.source = source;
    else
      source.then(
        (text) => (this.source = text),
        () => (this.unavailable = true),
      );
  }

  /**
   * The worker makes the whole request, reading and decoding the answer
   * there: Chromium reads a long body on the thread that asked for it.
   */
  request(): WorkerXhr | null {
    const worker = this.start();
    if (!worker) return null;
    const id = this.nextId++;
    const link: RequestLink = {
      post: (message) => {
        if (this.worker !== worker) return false;
        // Heard from once sent: a request that never goes is not kept.
        if ('xhr' in message) this.requests.set(id, xhr);
        worker.postMessage(message);
        return true;
      },
      forget: (i) => this.requests.delete(i),
      decoded: (text, tape) => (this.fetched = { text, tape }),
    };
    const xhr = new WorkerRequestXhr(id, link);
    return xhr;
  }

  async decode(text: string): Promise<Json> {
    const fetched = this.fetched;
    // The same text object, so this compares no characters.
    if (fetched && fetched.text === text) {
      this.fetched = null;
      return rebuildTape(fetched.tape);
    }
    const worker = this.start();
    if (!worker) return decodeJson(text);
    const id = this.nextId++;
    const answered = new Promise<DecodeReply | null>((resolve) => this.pending.set(id, { settle: resolve }));
    for (let at = 0; ; at += PIECE_CHARS) {
      const more = at + PIECE_CHARS < text.length;
      worker.postMessage({ id, text: more || at > 0 ? text.slice(at, at + PIECE_CHARS) : text, more });
      if (!more || !this.pending.has(id)) break;
      await nextTask();
      // The worker may have failed meanwhile; the text is then decoded here.
      if (this.worker !== worker) break;
    }
    const reply = await answered;
    if (reply === null) return decodeJson(text);
    if (!reply.ok) throw Object.assign(new Error(reply.message), { name: reply.name });
    return rebuildTape(reply.tape);
  }

  private start(): Worker | null {
    if (this.worker || this.unavailable || this.source === null) return this.worker;
    try {
      const url = URL.createObjectURL(new Blob([this.source], { type: 'text/javascript' }));
      const worker = new Worker(url);
      worker.onmessage = (e: MessageEvent<DecodeReply | XhrEvent>) => {
        if ('event' in e.data) return this.requests.get(e.data.id)?.hear(e.data);
        const p = this.pending.get(e.data.id);
        this.pending.delete(e.data.id);
        p?.settle(e.data);
      };
      // A worker that cannot load (a content policy without blob:) fails here once.
      worker.onerror = () => this.giveUp();
      this.worker = worker;
    } catch {
      this.unavailable = true;
    }
    return this.worker;
  }

  private giveUp(): void {
    this.worker?.terminate();
    this.worker = null;
    this.unavailable = true;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.settle(null);
    const requests = [...this.requests.values()];
    this.requests.clear();
    for (const r of requests) r.lost();
  }
}
