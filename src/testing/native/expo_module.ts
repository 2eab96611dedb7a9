// An Expo module's native side in a test: the package file a mock replaces, and its events (loading code as one platform's build does is phone_build.ts).
import path from 'node:path';
import { Platform } from 'react-native';

/**
 * Replaces the one file of `pkg` that reads its native module
 * (`requireNativeModule`, e.g. "build/ExpoBrightness.js") with `exports`.
 * jest-expo would otherwise hand the library the package's own mocks/<Name>.ts.
 */
export function installExpoModule(pkg: string, file: string, exports: Record<string, unknown>): void {
  const root = path.dirname(require.resolve(`${pkg}/package.json`));
  jest.doMock(path.join(root, file), () => ({ __esModule: true, ...exports }));
}

type Functions = Record<string, unknown>;

/**
 * A native module with only the functions the running platform's native side
 * defines (Platform.OS read at each look-up): the library's JavaScript tests
 * for a function before it calls it.
 */
export function platformModule(sides: { android: object; ios: object; both?: object }): Functions {
  return new Proxy(
    {},
    {
      get: (_, name: string) =>
        (sides.both as Functions | undefined)?.[name] ??
        ((Platform.OS === 'ios' ? sides.ios : sides.android) as Functions)[name],
    },
  );
}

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
