// How React Native's Android bridge reads an object a native method takes as a
// ReadableMap (ReactAndroid/.../bridge/ReadableNativeMap.kt): getInt needs the
// key; getString takes a missing key or null as null; another type throws.
import { NativeCrash } from './phone_build';

export type ReadableMap = Record<string, unknown>;

/** getInt: getValue(name, Double), which throws for a missing key, then toInt(). */
export function getInt(m: ReadableMap, key: string): number {
  if (!(key in m)) throw new NativeCrash('com.facebook.react.bridge.NoSuchKeyException', key);
  const v = m[key];
  if (typeof v !== 'number') {
    throw new NativeCrash(
      'com.facebook.react.bridge.UnexpectedNativeTypeException',
      `${key} is not a Number`,
    );
  }
  return Math.trunc(v);
}

/** getString: getNullableValue(name, String). */
export function getString(m: ReadableMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') {
    throw new NativeCrash(
      'com.facebook.react.bridge.UnexpectedNativeTypeException',
      `${key} is not a String`,
    );
  }
  return v;
}
