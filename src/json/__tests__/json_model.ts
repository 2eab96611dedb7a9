import { type Json, JsonBigInt, JsonObject, JsonReal } from '../json';

/** Same model value: integers, reals (-0.0 apart from 0.0) and big integers by kind, key order kept. */
export function sameModel(a: Json, b: Json): boolean {
  if (a instanceof JsonReal) return b instanceof JsonReal && Object.is(a.value, b.value);
  if (a instanceof JsonBigInt) return b instanceof JsonBigInt && a.digits === b.digits;
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameModel(v, b[i]));
  if (a instanceof JsonObject) {
    if (!(b instanceof JsonObject) || a.size !== b.size) return false;
    const bs = [...b];
    return [...a].every(([k, v], i) => bs[i][0] === k && sameModel(v, bs[i][1]));
  }
  return a === b;
}

/**
 * Whether a plain value (JSON.parse's, or toPlain's) means the same as a model
 * value: numbers by value, key order aside (plain objects reorder it).
 */
export function agrees(model: Json, plain: unknown): boolean {
  if (model instanceof JsonReal) return Object.is(model.value, plain);
  if (model instanceof JsonBigInt)
    return typeof plain === 'bigint' ? plain === model.toBigInt() : plain === model.value;
  if (typeof model === 'number') return plain === model; // JSON.parse('-0') is -0, the model's integer 0
  if (Array.isArray(model))
    return (
      Array.isArray(plain) && plain.length === model.length && model.every((v, i) => agrees(v, plain[i]))
    );
  if (model instanceof JsonObject) {
    if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) return false;
    if (Object.getPrototypeOf(plain) !== Object.prototype) return false;
    const keys = Object.keys(plain);
    if (keys.length !== model.size) return false;
    return keys.every(
      (k) => model.has(k) && agrees(model.get(k)!, Object.getOwnPropertyDescriptor(plain, k)!.value),
    );
  }
  return plain === model;
}
