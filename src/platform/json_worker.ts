import type { Json } from '../json/json';

/**
 * Decodes JSON texts (HTTP response bodies) away from the thread that draws
 * the screen, where the platform has such a place. Integers and reals stay
 * apart and objects keep their key order (the app's JSON model).
 */
export interface JsonWorker {
  /** The decoded value; rejects with the decoder's error for text that is not JSON. */
  decode(text: string): Promise<Json>;
}
