import path from 'node:path';

export type PhoneOs = 'android' | 'ios';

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

/**
 * An Expo package's native module: each package reads it in one file,
 * build/<Name>.js (`requireNativeModule('<Name>')`), which this replaces;
 * jest-expo would otherwise hand out the package's own mock of it.
 */
export function installExpoModule(pkg: string, name: string, module: object): void {
  const root = path.dirname(require.resolve(`${pkg}/package.json`));
  jest.doMock(path.join(root, 'build', `${name}.js`), () => ({ __esModule: true, default: module }));
}
