/** What one recording of the phone's own recogniser reports. */
export interface RecognitionHandlers {
  /** The text recognised so far. */
  onPartial(text: string): void;
  /** The recording's final text. */
  onResult(text: string): void;
  /** A failure, as "code: message"; the recording is over. */
  onError(message: string): void;
}

export interface RecognitionOptions {
  /** BCP-47 language of the speech, e.g. "zh-CN". */
  lang: string;
  /** Milliseconds after which the recording ends by itself; 0 for no limit. */
  maxRecordTime: number;
}

/** The phone's own speech recogniser, which listens where the cloud speech plug-in is absent. */
export interface SpeechRecognizerService {
  /** Whether the phone has a recogniser at all (some Android phones have none). */
  isAvailable(): Promise<boolean>;
  /**
   * Starts a recording, replacing any earlier one's handlers. False when it
   * cannot start; the reason has gone to `onError` then.
   */
  start(options: RecognitionOptions, handlers: RecognitionHandlers): Promise<boolean>;
  /** Ends the recording; what was heard so far comes as its result. */
  stop(): Promise<void>;
}
