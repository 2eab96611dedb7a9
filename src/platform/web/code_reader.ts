import { QR_FORMAT, type ScannedCode } from '../code_scanner';

/** Where the host serves the decoder's worker (it loads the decoder and its WebAssembly beside it). */
export const CODE_READER_WORKER_PATH = '/__quillby/code_reader_worker.js';

/** Reads every code in a camera frame or an encoded picture. */
export interface CodeReader {
  /** A frame is handed over: the reader closes it. */
  read(input: ImageBitmap | Blob): Promise<ScannedCode[]>;
}

/** The decoder's format names as the scanner reports them: every QR model is a QR code. */
export function readerFormat(name: string): string {
  return /^QRCode(Model[12])?$/.test(name) ? QR_FORMAT : name;
}

type Reply = { id: number; codes: ScannedCode[] } | { id: number; error: string };

interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<Reply>) => void): void;
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  terminate(): void;
}

/**
 * Decodes in a worker, so a busy decoder never holds up the page; the worker
 * and its WebAssembly load on the first read and serve every later one.
 */
export class WorkerCodeReader implements CodeReader {
  private worker: WorkerLike | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(c: ScannedCode[]): void; reject(e: Error): void }>();

  constructor(
    private readonly start: () => WorkerLike = () => new Worker(CODE_READER_WORKER_PATH) as WorkerLike,
  ) {}

  read(input: ImageBitmap | Blob): Promise<ScannedCode[]> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const isFrame = typeof ImageBitmap !== 'undefined' && input instanceof ImageBitmap;
      worker.postMessage(isFrame ? { id, frame: input } : { id, picture: input }, isFrame ? [input] : []);
    });
  }

  private ensureWorker(): WorkerLike {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.addEventListener('message', (e: MessageEvent<Reply>) => {
      const reply = e.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) waiter.reject(new Error(reply.error));
      else waiter.resolve(reply.codes.map((c) => ({ text: c.text, format: readerFormat(c.format) })));
    });
    worker.addEventListener('error', (e: ErrorEvent) => {
      // A worker that failed to load answers nothing: fail what waits and start afresh next time.
      const error = new Error(`code reader failed: ${e.message || 'the worker did not load'}`);
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    });
    this.worker = worker;
    return worker;
  }
}
