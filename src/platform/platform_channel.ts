import type { Json } from '../json/json';

/**
 * Named channels to the app's own native code, with the standard method
 * codec's values: integers and reals stay apart, maps keep their key order.
 */
export type ChannelValue = Json;

/** A failure the native side reported for a call or on a stream. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details === undefined ? 'null' : String(this.details)})`;
  }
}

/** The failure a build without the channel's native side reports. */
export const MISSING_PLUGIN = 'MissingPluginException';

export function isMissingPlugin(e: unknown): boolean {
  return e instanceof PlatformException && e.code === MISSING_PLUGIN;
}

export interface MethodChannel {
  readonly name: string;
  /** The native side's answer; rejects with a PlatformException when it reports a failure. */
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue | undefined>;
}

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamHandlers {
  onError?(error: unknown): void;
  onDone?(): void;
  /** The first error ends the subscription. */
  cancelOnError?: boolean;
}

export interface EventStream {
  listen(onEvent: (event: ChannelValue | undefined) => void, handlers?: StreamHandlers): StreamSubscription;
}

export interface EventChannel {
  readonly name: string;
  /** One stream for every listener; the native side is told to start with the first. */
  receiveBroadcastStream(): EventStream;
}

export interface PlatformChannels {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
}

interface Listener {
  onEvent(event: ChannelValue | undefined): void;
  handlers: StreamHandlers;
}

/**
 * The sending end of a broadcast stream, for the channel implementations:
 * `onListen` runs when the first listener comes, `onCancel` when the last goes.
 */
export class BroadcastController {
  private readonly listeners = new Set<Listener>();
  private closed = false;

  constructor(private readonly hooks: { onListen?(): void; onCancel?(): void } = {}) {}

  readonly stream: EventStream = {
    listen: (onEvent, handlers = {}) => {
      const listener: Listener = { onEvent, handlers };
      if (this.closed) {
        queueMicrotask(() => handlers.onDone?.());
        return { cancel: () => {} };
      }
      this.listeners.add(listener);
      if (this.listeners.size === 1) this.hooks.onListen?.();
      return { cancel: () => this.remove(listener) };
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  add(event: ChannelValue | undefined): void {
    for (const l of [...this.listeners]) l.onEvent(event);
  }

  addError(error: unknown): void {
    for (const l of [...this.listeners]) {
      if (l.handlers.cancelOnError) this.remove(l);
      l.handlers.onError?.(error);
    }
  }

  /** Ends the stream: every listener hears onDone and is dropped. */
  close(): void {
    const all = [...this.listeners];
    this.listeners.clear();
    this.closed = true;
    for (const l of all) l.handlers.onDone?.();
  }

  private remove(listener: Listener): void {
    if (!this.listeners.delete(listener)) return;
    if (this.listeners.size === 0) this.hooks.onCancel?.();
  }
}
