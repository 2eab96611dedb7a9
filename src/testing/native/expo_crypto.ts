import { randomFillSync } from 'node:crypto';

/**
 * expo-crypto's native module "ExpoCrypto", its random source: Android's
 * CryptoModule.kt fills the typed array from a SecureRandom, iOS's
 * CryptoModule.swift with SecRandomCopyBytes. Either takes only a typed
 * array: the module's argument conversion refuses anything else.
 */
export function expoCryptoModule() {
  return {
    getRandomValues(array: unknown): void {
      if (!ArrayBuffer.isView(array) || array instanceof DataView) {
        throw new TypeError('Argument of type TypedArray expected');
      }
      randomFillSync(array as Uint8Array);
    },
  };
}

/** The file that reads the native module (build/ExpoCrypto.js), for jest.mock. */
export function expoCryptoModulePath(): string {
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  return path.join(path.dirname(require.resolve('expo-crypto/package.json')), 'build', 'ExpoCrypto.js');
}
