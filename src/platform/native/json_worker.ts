import { decodeJson, type Json } from '../../json/json';
import type { JsonWorker } from '../json_worker';

/**
 * On the phones the JavaScript thread is already apart from the UI thread:
 * native views keep drawing and scrolling while a large body is decoded
 * here, so there is no worker to hand it to.
 */
export const nativeJsonWorker: JsonWorker = {
  async decode(text: string): Promise<Json> {
    return decodeJson(text);
  },
};
