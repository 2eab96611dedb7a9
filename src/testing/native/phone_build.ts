// Code as one platform's phone build has it: a fresh load, the platform, React Native's native modules, a native crash (Expo modules' mocks go in through expo_module.ts).
import path from 'node:path';

export type PhoneOs = 'android' | 'ios';

/** An exception a native method raises (a Java or Objective-C class): inside a native-module method it ends the app. */
export class NativeCrash extends Error {
  constructor(
    readonly javaClass: string,
    message: string,
  ) {
    super(`${javaClass}: ${message}`);
  }
}

/**
 * Loads modules as the phone build for `os` has them: the libraries read the
 * platform and look up their native modules when they load, so each load is
 * fresh. `install` puts the native mocks in place first; `load` requires what
 * the test runs, with the library's real JavaScript underneath.
 */
export function loadOnPhone<T>(os: PhoneOs, version: number, install: () => void, load: () => T): T {
  jest.resetModules();
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  // Jest resolves the iOS file of a package; Android's build bundles its .android.js files.
  if (os === 'android') androidFile('react-native-permissions', 'dist/commonjs/methods');
  install();
  return load();
}

/** Platform.OS is `os` for the rest of the test (restoreMocks puts it back), for code that reads it at each call. */
export function runOn(os: PhoneOs): void {
  jest.replaceProperty(jest.requireActual<typeof import('react-native')>('react-native').Platform, 'OS', os);
}

/** A current phone of each platform, where the system version does not matter. */
export const CURRENT_VERSION: Record<PhoneOs, number> = { android: 34, ios: 17 };

function androidFile(pkg: string, file: string): void {
  const root = path.dirname(require.resolve(`${pkg}/package.json`));
  const android = path.join(root, `${file}.android.js`);
  jest.doMock(path.join(root, `${file}.ios.js`), () => jest.requireActual(android));
}

/** The native modules of React Native's own registry, where old-architecture and TurboModule look-ups end. */
export function nativeModules(): Record<string, unknown> {
  return jest.requireActual<typeof import('react-native')>('react-native').NativeModules as Record<
    string,
    unknown
  >;
}
