// expo-crypto's native module ("ExpoCrypto") under the library's own
// JavaScript (build/Crypto.js). Import this file before the code under test.
import { randomFillSync } from 'node:crypto';

import { installExpoModule } from './expo_module';

class CryptoNative {
  readonly module = {
    // CryptoModule.kt / CryptoModule.swift getRandomValues: the argument converts to a TypedArray or the call throws;
    // the bytes are written into it (SecureRandom.nextBytes, SecRandomCopyBytes).
    getRandomValues: (array: unknown) => {
      if (!ArrayBuffer.isView(array) || array instanceof DataView) {
        throw new TypeError(`Cannot convert '${String(array)}' to TypedArray`);
      }
      randomFillSync(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
      return array;
    },
    randomUUID: () => crypto.randomUUID(),
  };
}

export const cryptoNative = new CryptoNative();

installExpoModule('expo-crypto', 'build/ExpoCrypto.js', { default: cryptoNative.module });
