import type { JsonObject } from '../tools/json/json';

export class STTManager {
  static initParams: JsonObject | undefined;
  static initialized = false;

  /** Speech recognition set-up with the page's configuration, or the built-in one. */
  static async initSpeechToText(params?: JsonObject): Promise<void> {
    STTManager.initParams = params;
    STTManager.initialized = true;
  }

  static resetForTests(): void {
    STTManager.initParams = undefined;
    STTManager.initialized = false;
  }
}
