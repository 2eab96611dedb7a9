import { decodeJson, type Json } from '../../json/json';
import type { JsonWorker } from '../json_worker';

/** Decodes at once, and remembers every text it was given. */
export class FakeJsonWorker implements JsonWorker {
  readonly texts: string[] = [];

  async decode(text: string): Promise<Json> {
    this.texts.push(text);
    return decodeJson(text);
  }
}
