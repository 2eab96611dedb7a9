/** What the phone engine reports while it speaks. */
export interface SpeechEngineHandlers {
  onStart(): void;
  onComplete(): void;
  onCancel(): void;
  /** iOS only. */
  onPause?(): void;
  /** iOS only. */
  onContinue?(): void;
  onError(message: string): void;
}

/** One object of the phone's own speech synthesis. */
export interface PhoneSpeechEngine {
  /** Package name of the phone's default engine (Android), or null when there is none. */
  defaultEngine(): Promise<string | null>;
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** When on, `speak` resolves only once the utterance has finished. */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  speak(text: string): Promise<void>;
  /** 1 when paused. */
  pause(): Promise<number>;
  /** 1 when stopped. */
  stop(): Promise<number>;
  setHandlers(handlers: SpeechEngineHandlers): void;
}

export interface SpeechEngineFactory {
  /** A fresh engine object. */
  create(): PhoneSpeechEngine;
}
