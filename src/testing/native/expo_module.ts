// What every Expo module mock here shares: the module's own event emitter,
// and loading a library afresh over the mock.
type Listener = (body: unknown) => void;

/** An Expo native module's event methods (EventEmitter on the JSI object), with `emit` for the mock. */
export function moduleEvents() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    emit(name: string, body: unknown): void {
      for (const l of [...(listeners.get(name) ?? [])]) l(body);
    },
    methods: {
      addListener: (name: string, l: Listener) => {
        const set = listeners.get(name) ?? new Set();
        set.add(l);
        listeners.set(name, set);
        return { remove: () => set.delete(l) };
      },
      removeListener: (name: string, l: Listener) => void listeners.get(name)?.delete(l),
      removeAllListeners: (name: string) => void listeners.get(name)?.clear(),
      listenerCount: (name: string) => listeners.get(name)?.size ?? 0,
    },
  };
}

/**
 * Runs `load` (a require of the library) in a fresh module registry while
 * jest-expo's requireNativeModule finds `mock` under `name` in globalThis.expo.modules.
 */
export function loadOverMock<T>(name: string, mock: object, load: () => T): T {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  modules[name] = mock;
  let library!: T;
  try {
    jest.isolateModules(() => {
      library = load();
    });
  } finally {
    delete modules[name];
  }
  return library;
}
