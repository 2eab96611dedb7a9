import { NativeModules } from 'react-native';

import type { PhoneOs } from './phone_build';

// The 'RNCAsyncStorage' native module of @react-native-async-storage/async-storage
// 2.2.0, as each phone's native side answers its callbacks.

type Callback = (...args: unknown[]) => void;
type ErrorMap = { message: string; key?: string };

/** android/config.gradle: getDatabaseSize(), 6 MB unless the app sets AsyncStorage_db_size_in_MB. */
export const ANDROID_DATABASE_BYTES = 6 * 1024 * 1024;
/** Android's CursorWindow (config_cursorWindowSize, 2 MB): a row bigger than one window cannot be read. */
export const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

export interface NativeAsyncStorage {
  readonly platform: PhoneOs;
  /** The rows as the database or the manifest holds them. */
  readonly rows: Map<string, string>;
  /** Every native call, by method name. */
  readonly calls: string[];
  /** iOS: a key whose value file cannot be read (RCTReadFile fails). */
  readonly unreadableFiles: Set<string>;
  multiGet(keys: string[], callback: Callback): void;
  multiSet(pairs: [string, string][], callback: Callback): void;
  multiRemove(keys: string[], callback: Callback): void;
  multiMerge(pairs: [string, string][], callback: Callback): void;
  getAllKeys(callback: Callback): void;
  clear(callback: Callback): void;
}

/**
 * Answers later, as the native side answers from its own executor
 * (AsyncStorageModule.java: GuardedAsyncTask on a SerialExecutor; RNCAsyncStorage.mm:
 * the module's method queue).
 */
function later(run: () => void): void {
  setImmediate(run);
}

export function nativeAsyncStorage(platform: PhoneOs): NativeAsyncStorage {
  const rows = new Map<string, string>();
  const calls: string[] = [];
  const unreadableFiles = new Set<string>();

  const android = {
    // AsyncStorageModule.java multiGet: one cursor over the keys; any row the cursor cannot
    // hold throws inside the try, and the callback gets one error map and no rows at all.
    multiGet(keys: string[], callback: Callback) {
      calls.push('multiGet');
      later(() => {
        for (const key of keys) {
          const value = rows.get(key);
          if (value !== undefined && utf8(key) + utf8(value) > CURSOR_WINDOW_BYTES) {
            callback(
              { message: 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1' } as ErrorMap,
              null,
            );
            return;
          }
        }
        callback(
          null,
          keys.map((k) => [k, rows.get(k) ?? null]),
        );
      });
    },
    // multiSet: one transaction; past the database's maximum size SQLite answers SQLITE_FULL
    // and the transaction keeps none of the pairs (ReactDatabaseSupplier.java: setMaximumSize).
    multiSet(pairs: [string, string][], callback: Callback) {
      calls.push('multiSet');
      later(() => {
        const next = new Map(rows);
        for (const [k, v] of pairs) next.set(k, v);
        let bytes = 0;
        for (const [k, v] of next) bytes += utf8(k) + utf8(v);
        if (bytes > ANDROID_DATABASE_BYTES) {
          callback({ message: 'database or disk is full (code 13 SQLITE_FULL)' } as ErrorMap);
          return;
        }
        for (const [k, v] of pairs) rows.set(k, v);
        callback();
      });
    },
  };

  const ios = {
    // RNCAsyncStorage.mm _multiGet: each key on its own; a value file that cannot be read
    // gives [key, null] and an error with the key, and the JS side then rejects the whole call.
    multiGet(keys: string[], callback: Callback) {
      calls.push('multiGet');
      later(() => {
        const errors: ErrorMap[] = [];
        const result = keys.map((k) => {
          if (unreadableFiles.has(k) && rows.has(k)) {
            errors.push({ message: 'Failed to read storage file.', key: k });
            return [k, null];
          }
          return [k, rows.get(k) ?? null];
        });
        callback(errors.length ? errors : null, result);
      });
    },
    // _writeEntry: values of more than 1,024 characters go to a file of their own; no size cap.
    multiSet(pairs: [string, string][], callback: Callback) {
      calls.push('multiSet');
      later(() => {
        for (const [k, v] of pairs) rows.set(k, v);
        callback(null);
      });
    },
  };

  return {
    platform,
    rows,
    calls,
    unreadableFiles,
    ...(platform === 'android' ? android : ios),
    multiRemove(keys: string[], callback: Callback) {
      calls.push('multiRemove');
      later(() => {
        for (const k of keys) rows.delete(k);
        callback(platform === 'ios' ? null : undefined);
      });
    },
    multiMerge(_pairs: [string, string][], callback: Callback) {
      calls.push('multiMerge');
      later(() => callback({ message: 'multiMerge is not used by the app' } as ErrorMap));
    },
    // getAllKeys reads the key column only: a long value does not stop it.
    getAllKeys(callback: Callback) {
      calls.push('getAllKeys');
      later(() => callback(null, [...rows.keys()]));
    },
    clear(callback: Callback) {
      calls.push('clear');
      later(() => {
        rows.clear();
        callback(null);
      });
    },
  };
}

let current = nativeAsyncStorage('android');

/** A fresh, empty store of `platform`'s native side behind the library. */
export function installNativeAsyncStorage(platform: PhoneOs): NativeAsyncStorage {
  current = nativeAsyncStorage(platform);
  return current;
}

// The library looks its native module up once, when it loads: import this file before it.
NativeModules.RNCAsyncStorage = {
  multiGet: (keys: string[], cb: Callback) => current.multiGet(keys, cb),
  multiSet: (pairs: [string, string][], cb: Callback) => current.multiSet(pairs, cb),
  multiRemove: (keys: string[], cb: Callback) => current.multiRemove(keys, cb),
  multiMerge: (pairs: [string, string][], cb: Callback) => current.multiMerge(pairs, cb),
  getAllKeys: (cb: Callback) => current.getAllKeys(cb),
  clear: (cb: Callback) => current.clear(cb),
};
