import type { PhoneSpeechEngine, SpeechEngineFactory, SpeechEngineHandlers } from '../speech_engine';

/** A phone engine that records what it is told; utterances finish at once unless held. */
export class FakeSpeechEngine implements PhoneSpeechEngine {
  handlers: SpeechEngineHandlers | null = null;
  private waitForCompletion = false;

  constructor(private readonly owner: FakeSpeechEngines) {}

  async defaultEngine(): Promise<string | null> {
    this.owner.calls.push('defaultEngine');
    return this.owner.defaultEngineName;
  }
  async setVolume(v: number): Promise<void> {
    this.owner.calls.push(`volume ${v}`);
  }
  async setSpeechRate(r: number): Promise<void> {
    this.owner.calls.push(`rate ${r}`);
  }
  async setPitch(p: number): Promise<void> {
    this.owner.calls.push(`pitch ${p}`);
  }
  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.owner.calls.push(`awaitCompletion ${on}`);
    this.waitForCompletion = on;
  }
  async speak(text: string): Promise<void> {
    this.owner.calls.push(`speak ${text}`);
    if (!this.owner.holdSpeech || !this.waitForCompletion) return;
    await new Promise<void>((resolve) => this.owner.held.push(resolve));
  }
  async pause(): Promise<number> {
    this.owner.calls.push('pause');
    return this.owner.pauseAnswer;
  }
  async stop(): Promise<number> {
    this.owner.calls.push('stop');
    return this.owner.stopAnswer;
  }
  setHandlers(handlers: SpeechEngineHandlers): void {
    this.owner.calls.push('handlers');
    this.handlers = handlers;
  }
}

export class FakeSpeechEngines implements SpeechEngineFactory {
  defaultEngineName: string | null = 'com.google.android.tts';
  pauseAnswer = 1;
  stopAnswer = 1;
  /** When on, each awaited utterance waits in `held` until the test finishes it. */
  holdSpeech = false;
  readonly held: (() => void)[] = [];
  readonly created: FakeSpeechEngine[] = [];
  readonly calls: string[] = [];

  create(): FakeSpeechEngine {
    const engine = new FakeSpeechEngine(this);
    this.created.push(engine);
    this.calls.push('create');
    return engine;
  }

  finishSpeaking(): void {
    for (const done of this.held.splice(0)) done();
  }
}
