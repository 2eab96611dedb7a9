// The 'ExpoSecureStore' native module of expo-secure-store 58: its argument order
// and where it throws (android/.../SecureStoreModule.kt; ios/SecureStoreModule.swift).
// Import this file before the code under test: it replaces the module the library requires.
import { installExpoModule } from './expo_module';

export class NativeSecureStore {
  readonly items = new Map<string, string>();
  /**
   * Reads fail as a keychain entry that cannot be decrypted does (Android DecryptException
   * after a Keystore key change; iOS errSecInteractionNotAllowed before the first unlock).
   */
  failReads: string | null = null;
  readonly calls: string[] = [];

  // setValueWithKeyAsync(value, key, options): the value comes first.
  setValueWithKeyAsync = async (value: unknown, key: unknown): Promise<void> => {
    this.calls.push(`set ${String(key)}`);
    if (typeof key !== 'string') throw new Error('SecureStore keys must not be null');
    if (typeof value !== 'string')
      throw new Error(
        `An error occurred when writing to key: '${key}'. Caused by: Could not write a null value to SecureStore`,
      );
    this.items.set(key, value);
  };

  getValueWithKeyAsync = async (key: string): Promise<string | null> => {
    this.calls.push(`get ${key}`);
    if (this.failReads)
      throw new Error(
        `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: ${this.failReads}`,
      );
    return this.items.get(key) ?? null;
  };

  // A missing entry is no error on either platform.
  deleteValueWithKeyAsync = async (key: string): Promise<void> => {
    this.calls.push(`delete ${key}`);
    this.items.delete(key);
  };
}

export const secureStoreNative = new NativeSecureStore();
installExpoModule('expo-secure-store', 'build/ExpoSecureStore.js', { default: secureStoreNative });

/** Every test starts on an empty keychain. */
export function resetSecureStore(): NativeSecureStore {
  secureStoreNative.items.clear();
  secureStoreNative.calls.length = 0;
  secureStoreNative.failReads = null;
  return secureStoreNative;
}
