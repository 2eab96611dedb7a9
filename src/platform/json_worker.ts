import type { Json } from '../json/json';

/**
 * Decodes JSON texts (HTTP response bodies) away from the thread that draws
 * the screen, where the platform has such a place. Integers and reals stay
 * apart and objects keep their key order (the app's JSON model).
 */
export interface JsonWorker {
  /** The decoded value; rejects with the decoder's error for text that is not JSON. */
  decode(text: string): Promise<Json>;
}

/** What a progress listener of a worker's request is handed. */
export interface WorkerXhrProgress {
  readonly loaded: number;
  readonly total: number;
  readonly lengthComputable: boolean;
}

export interface WorkerXhrEvents {
  addEventListener(type: string, listener: (event: WorkerXhrProgress) => void): void;
}

/**
 * A request made where the JSON worker runs, driven as XMLHttpRequest is (the
 * part the HTTP client uses). Its answer is read and decoded there, and
 * `decode` of its text then only rebuilds the value.
 */
export interface WorkerXhr extends WorkerXhrEvents {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  readonly upload: WorkerXhrEvents;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string | FormData | null): void;
  abort(): void;
}

export interface RequestingJsonWorker extends JsonWorker {
  /** A new request off the drawing thread; null where none can be made there. */
  request(): WorkerXhr | null;
}
