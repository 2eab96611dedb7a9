import type { RecognitionHandlers, RecognitionOptions, SpeechRecognizerService } from '../speech_recognizer';

/** The phone's recogniser as the test drives it: results by hand. */
export class FakeSpeechRecognizer implements SpeechRecognizerService {
  available = true;
  /** When set, `start` fails with it (as a refused permission does). */
  startError: string | null = null;
  readonly starts: RecognitionOptions[] = [];
  stops = 0;
  private handlers: RecognitionHandlers | null = null;

  get listening(): boolean {
    return this.handlers !== null;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async start(options: RecognitionOptions, handlers: RecognitionHandlers): Promise<boolean> {
    this.starts.push(options);
    if (this.startError !== null) {
      handlers.onError(this.startError);
      return false;
    }
    this.handlers = handlers;
    return true;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.handlers = null;
  }

  partial(text: string): void {
    this.handlers?.onPartial(text);
  }

  result(text: string): void {
    const h = this.handlers;
    this.handlers = null;
    h?.onResult(text);
  }

  error(message: string): void {
    const h = this.handlers;
    this.handlers = null;
    h?.onError(message);
  }
}
