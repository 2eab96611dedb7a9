import { decodeJson, type Json } from '../../json/json';
import type { JsonWorker } from '../json_worker';
import { JSON_WORKER_SOURCE } from './json_worker_source';
import { type DecodeReply, type JsonTape, TapeReader } from './json_worker_tape';

/** Longest piece of the rebuild on the page's thread before it lets a frame through. */
const SLICE_MS = 8;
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

/** Rebuilds a tape in slices, yielding between them so that the page keeps drawing. */
export function rebuildTape(tape: JsonTape, sliceMs = SLICE_MS): Promise<Json> {
  const reader = new TapeReader(tape);
  return new Promise((resolve, reject) => {
    const run = () => {
      try {
        const until = performance.now() + sliceMs;
        if (reader.step(() => performance.now() >= until)) resolve(reader.value);
        else setTimeout(run, 0);
      } catch (e) {
        reject(e);
      }
    };
    run();
  });
}

/**
 * The browser host decodes response bodies in a Web Worker: the page's own
 * thread is the one that draws, and a 10 MB parse there would freeze it. The
 * worker is made from a Blob of a self-contained copy of the JSON model (the
 * web build is one bundle, so there is no worker file to load). Where no
 * worker can start, bodies are decoded here instead.
 */
export class WebJsonWorker implements JsonWorker {
  private worker: Worker | null = null;
  private unavailable = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly source: string = JSON_WORKER_SOURCE) {}

  async decode(text: string): Promise<Json> {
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
    if (this.worker || this.unavailable) return this.worker;
    try {
      const url = URL.createObjectURL(new Blob([this.source], { type: 'text/javascript' }));
      const worker = new Worker(url);
      worker.onmessage = (e: MessageEvent<DecodeReply>) => {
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
  }
}
