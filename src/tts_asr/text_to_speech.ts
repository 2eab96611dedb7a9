import type { JsonObject } from '../tools/json/json';

export class TTSManager {
  static initParams: JsonObject | undefined;
  static initialized = false;

  /** Speech synthesis set-up with the page's configuration, or the built-in one. */
  static async initTextToSpeech(params?: JsonObject): Promise<void> {
    TTSManager.initParams = params;
    TTSManager.initialized = true;
  }

  static resetForTests(): void {
    TTSManager.initParams = undefined;
    TTSManager.initialized = false;
  }
}
