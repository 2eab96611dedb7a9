// What every simulated facility of the browser host is made of: state the
// panel draws from, storage that survives a reload of the host page, and a
// strict check of the values a tester hands in.

/** One facility's state; the panel reads it through useSyncExternalStore. */
export class SimStore<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private state: S) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): S => this.state;

  set(next: S): void {
    if (Object.is(next, this.state)) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}

/** The host page's local storage, or null where the page may not use it. */
export type HostStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> | null;

export function readItem(storage: HostStorage, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Kept for this page load only when the storage refuses it. */
export function writeItem(storage: HostStorage, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // The facility's state still changes.
  }
}

/** The value when it is one of `known`; otherwise an error naming `what`, as every setter answers. */
export function oneOf<T>(value: unknown, known: readonly T[], what: string): T {
  if (!known.includes(value as T)) throw new Error(`unknown ${what} ${String(value)}`);
  return value as T;
}

export function mustBeText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} must be a text, not ${String(value)}`);
  return value;
}

export function mustBeBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`${what} must be true or false, not ${String(value)}`);
  return value;
}

/**
 * A `quillbyDevice` namespace whose name is also a flat call of the device
 * API: calling it does what the flat call always did.
 */
export function callable<F extends (...args: never[]) => unknown, M extends object>(
  call: F,
  members: M,
): F & Readonly<M> {
  // A fresh function, so freezing it leaves `call` alone.
  const named = (...args: Parameters<F>) => call(...args);
  return Object.freeze(Object.assign(named, members)) as unknown as F & Readonly<M>;
}
