// The native module "ExpoSpeech" of expo-speech 58, as each platform's source
// has it, under the library's real JavaScript.
import { installExpoModule, moduleEvents } from './expo_module';
import { CURRENT_VERSION, loadOnPhone, type PhoneOs } from './phone_build';

/** SpeechModule.kt: TextToSpeech.getMaxSpeechInputLength(). */
export const ANDROID_MAX_INPUT = 4000;

interface Utterance {
  id: string;
  text: string;
  started?: boolean;
}

export interface SpeechNative {
  readonly os: PhoneOs;
  /** Every text the engine took, in order. */
  readonly spoken: string[];
  /** The utterance being spoken, then those queued behind it. */
  readonly queue: Utterance[];
  /** iOS: the synthesizer is paused. */
  paused: boolean;
  readonly events: string[];
  /** The utterance being spoken ends; the next queued one starts (unless paused). */
  finish(): void;
  /** The engine fails on the utterance being spoken (Android sends no message). */
  fail(): void;
}

/** Loads expo-speech afresh, as the phone build of `os` has it, over a mock of its native module. */
export function loadExpoSpeech(os: PhoneOs): { library: typeof import('expo-speech'); native: SpeechNative } {
  const events = moduleEvents();
  const emit = (name: string, id: string) => {
    native.events.push(`${name.replace('Exponent.speaking', '')} ${id}`);
    events.emit(name, { id });
  };
  const startNext = () => {
    const next = native.queue[0];
    if (!next || next.started || native.paused) return;
    next.started = true;
    emit('Exponent.speakingStarted', next.id);
  };
  const ended = (event: string) => {
    const current = native.queue.shift();
    if (current) emit(event, current.id);
    startNext();
  };

  const native: SpeechNative = {
    os,
    spoken: [],
    queue: [],
    paused: false,
    events: [],
    finish: () => ended('Exponent.speakingDone'),
    fail: () => ended('Exponent.speakingError'),
  };

  const checkOptions = (options: Record<string, unknown>) => {
    // SpeechOptions.kt / .swift: numbers for pitch, rate and volume, texts for language and voice.
    for (const k of ['pitch', 'rate', 'volume'])
      if (options[k] !== undefined && typeof options[k] !== 'number')
        throw new TypeError(`Cannot convert ${k} to Float`);
    for (const k of ['language', 'voice'])
      if (options[k] !== undefined && typeof options[k] !== 'string')
        throw new TypeError(`Cannot convert ${k} to String`);
    // SpeechModule.swift: an unknown voice identifier throws InvalidVoiceException.
    if (os === 'ios' && options.voice !== undefined)
      throw new Error(`Cannot find voice with identifier: ${String(options.voice)}!`);
  };

  const mock: Record<string, unknown> = {
    ...events.methods,
    speak: async (id: string, text: string, options: Record<string, unknown>) => {
      if (typeof id !== 'string' || typeof text !== 'string') throw new TypeError('Cannot convert to String');
      // SpeechModule.kt: the length check throws SpeechInputIsToLongException before anything is queued.
      if (os === 'android' && text.length > ANDROID_MAX_INPUT)
        throw new Error(`Speech input text is too long! Limit of input length is: ${ANDROID_MAX_INPUT}`);
      checkOptions(options);
      native.spoken.push(text);
      // QUEUE_ADD on Android; AVSpeechSynthesizer queues too, and a paused one stays silent.
      native.queue.push({ id, text });
      if (native.queue.length === 1) startNext();
    },
    // Android: TextToSpeech.stop(); iOS: stopSpeaking(at: .immediate). Only the utterance being
    // spoken reports being stopped; the queued ones are dropped.
    stop: async () => {
      const current = native.queue[0];
      native.queue.length = 0;
      native.paused = false;
      if (current) emit('Exponent.speakingStopped', current.id);
    },
    isSpeaking: async () => native.queue.length > 0,
    getVoices: async () => [],
  };
  if (os === 'android') {
    // SpeechModule.kt defines neither pause nor resume: the library throws UnavailabilityError.
    mock.maxSpeechInputLength = ANDROID_MAX_INPUT;
  } else {
    // pauseSpeaking(at: .immediate) and continueSpeaking(); the delegate forwards no pause events.
    mock.pause = async () => {
      if (native.queue.length > 0) native.paused = true;
    };
    mock.resume = async () => {
      native.paused = false;
    };
  }

  const library = loadOnPhone(
    os,
    CURRENT_VERSION[os],
    () => installExpoModule('expo-speech', 'build/ExponentSpeech.js', { default: mock }),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('expo-speech') as typeof import('expo-speech'),
  );
  return { library, native };
}
