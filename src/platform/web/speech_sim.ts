import { type Json, JsonBigInt, JsonObject } from '../../json/json';
import {
  BroadcastController,
  type ChannelValue,
  type EventChannel,
  type MethodChannel,
  MISSING_PLUGIN,
  type PlatformChannels,
  PlatformException,
} from '../platform_channel';
import type { PhoneSpeechEngine, SpeechEngineFactory, SpeechEngineHandlers } from '../speech_engine';
import type { RecognitionHandlers, RecognitionOptions, SpeechRecognizerService } from '../speech_recognizer';
import type { EventRecorder } from './device_events';
import { mustBeBoolean, mustBeText } from './sim_state';
import type { SimPlatform } from './target_platform';

const TTS_METHODS = 'com.quillby.textToSpeech.methodChannel';
const TTS_EVENTS = 'com.quillby.textToSpeech.eventChannel';
const STT_METHODS = 'com.quillby.speechToText.methodChannel';
const STT_EVENTS = 'com.quillby.speechToText.eventChannel';

/** Where the default engine choice is kept between page loads. */
export const TTS_ENGINE_KEY = 'quillby.device.ttsEngine';
export const DEFAULT_TTS_ENGINE = 'com.google.android.tts';
/** Whether the build has the cloud speech plug-in's native side (this repository's has not). */
export const CLOUD_PLUGIN_KEY = 'quillby.device.speechCloudPlugin';
/** Whether the phone has a recogniser of its own (some Android phones have none). */
export const PHONE_RECOGNIZER_KEY = 'quillby.device.speechRecognizer';
/** Without a voice, an utterance lasts this long per character. */
export const MS_PER_CHARACTER = 60;

export interface SpeechSnapshot {
  /** The phone's default engine (Android), or null for none. */
  defaultEngine: string | null;
  /** What is being spoken now, by which engine. */
  speaking: { text: string; engine: 'phone' | 'cloud'; paused: boolean } | null;
  /** The build has the cloud speech plug-in; without it every cloud call fails as a missing plug-in. */
  cloudPlugin: boolean;
  /** The phone has a speech recogniser of its own. */
  phoneRecognizer: boolean;
  cloudTtsReady: boolean;
  recogniserReady: boolean;
  /** A recording is running, on the cloud's recogniser or the phone's. */
  listening: boolean;
  /** Recordings are recognised from the computer's microphone by the browser, not only from the panel. */
  useMicrophone: boolean;
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'> | null;

const isPositiveInteger = (x: Json | undefined) =>
  (typeof x === 'number' && x > 0) || (x instanceof JsonBigInt && !x.digits.startsWith('-'));

/** A configuration the cloud accepts: an application id and both secrets. */
function isUsableConfig(v: ChannelValue | undefined): boolean {
  if (!(v instanceof JsonObject)) return false;
  const appId = v.get('appId');
  const filled = (x: Json | undefined) => typeof x === 'string' && x !== '';
  return (
    (isPositiveInteger(appId) || filled(appId)) && filled(v.get('secretId')) && filled(v.get('secretKey'))
  );
}

interface Utterance {
  text: string;
  engine: 'phone' | 'cloud';
  /** Resolves when the utterance ends, whether finished or cancelled. */
  ended: Promise<void>;
  end(): void;
}

// What expo-speech-recognition reports where the phone has no recogniser.
const NO_RECOGNIZER: Record<SimPlatform, string> = {
  android: 'client: Other client side errors.',
  ios: 'service-not-allowed: Recognizer is unavailable',
};

/**
 * The speech side of the simulated phone, as the phone build has it: the
 * phone's speech engine (Android's cannot pause; texts queue, and on iOS a
 * text after a pause replaces the paused one), the phone's own recogniser,
 * and the native side of the cloud speech plug-in, which a build has only
 * when it carries the Tencent Cloud SDK (off at first, as in this
 * repository's build). Speaking uses the browser's speechSynthesis; without
 * a voice (headless) an utterance simply lasts a time proportional to its length.
 */
export class SimSpeech implements SpeechEngineFactory, PlatformChannels, SpeechRecognizerService {
  private state: SpeechSnapshot;
  private readonly listeners = new Set<() => void>();
  private current: { utterance: Utterance; finish(cancelled: boolean): void; pause(): void } | null = null;
  private readonly waiting: Utterance[] = [];
  private readonly streams = new Map<string, BroadcastController>();
  private engineHandlers: SpeechEngineHandlers | null = null;
  private recognition: BrowserRecognition | null = null;
  /** The phone recogniser's recording, when it is the one listening. */
  private phoneRecording: {
    handlers: RecognitionHandlers;
    heard: string;
    limit?: ReturnType<typeof setTimeout>;
  } | null = null;

  constructor(
    private readonly events: EventRecorder,
    private readonly storage: Storage,
    private readonly platform: SimPlatform = 'android',
  ) {
    this.state = {
      defaultEngine: this.savedEngine(),
      speaking: null,
      cloudPlugin: this.savedFlag(CLOUD_PLUGIN_KEY, false),
      phoneRecognizer: this.savedFlag(PHONE_RECOGNIZER_KEY, true),
      cloudTtsReady: false,
      recogniserReady: false,
      listening: false,
      useMicrophone: false,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): SpeechSnapshot => this.state;

  // ------------------------------------------------------------ controls

  /** Takes effect for the app's next question, and is kept for later page loads. */
  setDefaultEngine(name: string | null): void {
    if (name !== null && (typeof name !== 'string' || name === '')) {
      throw new Error(`an engine is a package name or null, not ${String(name)}`);
    }
    try {
      this.storage?.setItem(TTS_ENGINE_KEY, JSON.stringify(name));
    } catch {
      // Kept for this page load only.
    }
    this.update({ defaultEngine: name });
  }

  /** Whether the build has the cloud speech plug-in; kept for later page loads (the app learns it at its start). */
  setCloudPlugin(on: boolean): void {
    this.saveFlag(CLOUD_PLUGIN_KEY, mustBeBoolean(on, 'the cloud plug-in choice'));
    this.update({ cloudPlugin: on });
  }

  /** Whether the phone has a recogniser of its own; kept for later page loads. */
  setPhoneRecognizer(on: boolean): void {
    this.saveFlag(PHONE_RECOGNIZER_KEY, mustBeBoolean(on, 'the phone recogniser choice'));
    this.update({ phoneRecognizer: on });
  }

  /** Whether the browser's own recogniser listens to the microphone during recordings (where it has one). */
  setUseMicrophone(on: boolean): void {
    mustBeBoolean(on, 'the microphone choice');
    this.update({ useMicrophone: on && browserRecognition() !== null });
  }

  /** The cloud synthesis reports a failed request. */
  requestException(error: string): void {
    this.channelEvents(TTS_EVENTS).add(
      new JsonObject().set('name', 'onRequestException').set('error', error),
    );
  }

  /** The recogniser's partial result of the utterance so far. */
  slice(text: string): void {
    this.recognised('onSliceSuccess', text);
  }

  /** The recogniser's result of a finished segment (the phone's recogniser has no segments: a partial text). */
  segment(text: string): void {
    this.recognised('onSegmentSuccess', text);
  }

  /** The recogniser's final result; the recording ends. */
  final(text: string): void {
    this.recognised('onSuccess', text);
    this.update({ listening: false });
  }

  /** A recognition failure, as an error on the recogniser's event stream or the phone recogniser's error. */
  error(text: string): void {
    this.events.record('speech.recognise', { error: text });
    const phone = this.endPhoneRecording();
    if (phone) phone.onError(text);
    else this.channelEvents(STT_EVENTS).addError(new PlatformException('recognise', text));
    this.update({ listening: false });
  }

  // ------------------------------------------------------------ phone recogniser

  async isAvailable(): Promise<boolean> {
    return this.state.phoneRecognizer;
  }

  async start(options: RecognitionOptions, handlers: RecognitionHandlers): Promise<boolean> {
    await Promise.resolve();
    this.events.record('speech.recognizer.start', {
      lang: options.lang,
      maxRecordTime: options.maxRecordTime,
    });
    this.endPhoneRecording();
    if (!this.state.phoneRecognizer) {
      handlers.onError(NO_RECOGNIZER[this.platform]);
      return false;
    }
    const recording: NonNullable<typeof this.phoneRecording> = { handlers, heard: '' };
    // As the phone's adapter does: the recording ends by itself after the maximum record time.
    if (options.maxRecordTime > 0)
      recording.limit = setTimeout(() => void this.stop(), options.maxRecordTime);
    this.phoneRecording = recording;
    this.update({ listening: true });
    if (this.state.useMicrophone) this.startMicrophone();
    return true;
  }

  /** Ends the phone's recording: what was heard so far is its result. */
  async stop(): Promise<void> {
    await Promise.resolve();
    this.events.record('speech.recognizer.stop');
    this.recognition?.stop();
    const heard = this.phoneRecording?.heard ?? '';
    const phone = this.endPhoneRecording();
    if (phone && heard) phone.onResult(heard);
    this.update({ listening: false });
  }

  private endPhoneRecording(): RecognitionHandlers | null {
    const r = this.phoneRecording;
    if (!r) return null;
    if (r.limit !== undefined) clearTimeout(r.limit);
    this.phoneRecording = null;
    return r.handlers;
  }

  // ------------------------------------------------------------ phone engine

  create(): PhoneSpeechEngine {
    let awaitCompletion = false;
    return {
      defaultEngine: async () => this.state.defaultEngine,
      setVolume: async () => {},
      setSpeechRate: async () => {},
      setPitch: async () => {},
      awaitSpeakCompletion: async (on) => {
        awaitCompletion = on;
      },
      speak: async (text) => {
        const utterance = this.say(text, 'phone');
        if (awaitCompletion) await utterance.ended;
      },
      // expo-speech cannot pause on Android.
      pause: async () => (this.platform !== 'android' && this.pauseSpeaking() ? 1 : 0),
      stop: async () => {
        this.stopSpeaking();
        return 1;
      },
      // The newest engine object is the app's; its handlers are the ones told.
      setHandlers: (h) => {
        this.engineHandlers = h;
      },
    };
  }

  // ------------------------------------------------------------ plug-in channels

  methodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method, args) => {
        // A platform answers a step later, never inside the call.
        await Promise.resolve();
        // As the phone build without the plug-in's native module answers.
        if (!this.state.cloudPlugin)
          throw new PlatformException(MISSING_PLUGIN, `No implementation for ${method} on ${name}`);
        return this.handle(name, method, args);
      },
    };
  }

  eventChannel(name: string): EventChannel {
    return { name, receiveBroadcastStream: () => this.channelEvents(name).stream };
  }

  private handle(
    channel: string,
    method: string,
    args: ChannelValue | undefined,
  ): Promise<ChannelValue> | ChannelValue {
    const call = `${channel === TTS_METHODS ? 'tts' : 'stt'}.${method}`;
    if (channel === TTS_METHODS) {
      switch (method) {
        case 'initTextToSpeech': {
          const ready = isUsableConfig(args);
          // The configuration holds secrets: only the outcome is recorded.
          this.events.record(call, { ready });
          this.update({ cloudTtsReady: ready });
          return ready;
        }
        case 'startSpeak':
          return this.cloudSpeak(typeof args === 'string' ? args : '');
        case 'pauseSpeak':
          this.events.record(call);
          this.pauseSpeaking();
          return null;
        case 'stopSpeak':
          this.events.record(call);
          this.stopSpeaking();
          return null;
      }
    }
    if (channel === STT_METHODS) {
      switch (method) {
        case 'initSpeechToText': {
          const ready = isUsableConfig(args);
          this.events.record(call, { ready });
          this.update({ recogniserReady: ready });
          return ready;
        }
        case 'isSpeechInit':
          return this.state.recogniserReady;
        case 'startListen': {
          const ok = this.state.recogniserReady;
          const o = args instanceof JsonObject ? args : new JsonObject();
          this.events.record(call, {
            engineModelType: o.get('engineModelType'),
            maxRecordTime: o.get('maxRecordTime'),
            started: ok,
          });
          if (ok) {
            this.update({ listening: true });
            if (this.state.useMicrophone) this.startMicrophone();
          }
          return ok;
        }
        case 'stopListen':
          this.events.record(call);
          this.recognition?.stop();
          this.update({ listening: false });
          return true;
      }
    }
    throw new PlatformException('unimplemented', `no method ${method} on channel ${channel}`);
  }

  private async cloudSpeak(text: string): Promise<ChannelValue> {
    if (!this.state.cloudTtsReady) {
      this.requestException('语音合成未初始化');
      return false;
    }
    await this.say(text, 'cloud').ended;
    return true;
  }

  private channelEvents(name: string): BroadcastController {
    let c = this.streams.get(name);
    if (!c || c.isClosed) {
      c = new BroadcastController();
      this.streams.set(name, c);
    }
    return c;
  }

  private recognised(key: string, text: string): void {
    this.events.record('speech.recognise', { [key]: text });
    const phone = this.phoneRecording;
    if (!phone) {
      this.channelEvents(STT_EVENTS).add(new JsonObject().set(key, text));
      return;
    }
    if (key !== 'onSuccess') {
      phone.heard = text;
      phone.handlers.onPartial(text);
    } else {
      this.endPhoneRecording();
      phone.handlers.onResult(text);
    }
  }

  /** One recording through the browser: interim results as slices, final ones as the result. */
  private startMicrophone(): void {
    const Recognition = browserRecognition();
    if (!Recognition) return;
    this.recognition?.abort();
    const r = new Recognition();
    r.lang = 'zh-CN';
    r.interimResults = true;
    r.continuous = false;
    r.onresult = (e) => {
      const result = e.results[e.results.length - 1];
      const text = result?.[0]?.transcript ?? '';
      if (result?.isFinal) this.final(text);
      else this.slice(text);
    };
    r.onerror = (e) => this.error(e.error);
    r.onend = () => {
      if (this.recognition !== r) return;
      this.recognition = null;
      this.endPhoneRecording();
      this.update({ listening: false });
    };
    this.recognition = r;
    r.start();
  }

  // ------------------------------------------------------------ speaking

  /**
   * Queues an utterance behind the one being spoken, as the phone's engine
   * does; a paused one is replaced (the phone build stops it first).
   */
  private say(text: string, engine: 'phone' | 'cloud'): Utterance {
    if (this.state.speaking?.paused) this.stopSpeaking();
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const utterance: Utterance = { text, engine, ended, end };
    this.waiting.push(utterance);
    if (!this.current) this.speakNext();
    return utterance;
  }

  private speakNext(): void {
    const utterance = this.waiting.shift();
    if (!utterance) return;
    const { text, engine } = utterance;
    this.events.record('speech.speak', { engine, text });
    const finish = (cancelled: boolean) => {
      if (this.current?.utterance !== utterance) return;
      this.current = null;
      stopVoice();
      this.update({ speaking: null });
      if (engine === 'phone') {
        if (cancelled) this.engineHandlers?.onCancel();
        else this.engineHandlers?.onComplete();
      }
      utterance.end();
      if (!cancelled) this.speakNext();
    };
    const { stopVoice, pauseVoice } = this.startVoice(text, () => finish(false));
    this.current = { utterance, finish, pause: pauseVoice };
    this.update({ speaking: { text, engine, paused: false } });
    if (engine === 'phone') this.engineHandlers?.onStart();
  }

  private pauseSpeaking(): boolean {
    if (!this.current || this.state.speaking?.paused) return false;
    this.current.pause();
    this.update({ speaking: { ...this.state.speaking!, paused: true } });
    if (this.current.utterance.engine === 'phone') this.engineHandlers?.onPause?.();
    return true;
  }

  /** Ends the utterance being spoken and every one queued behind it. */
  private stopSpeaking(): void {
    for (const u of this.waiting.splice(0)) {
      if (u.engine === 'phone') this.engineHandlers?.onCancel();
      u.end();
    }
    this.current?.finish(true);
  }

  /** The browser's voice where it has one, else a timer of the text's length. */
  private startVoice(text: string, done: () => void): { stopVoice(): void; pauseVoice(): void } {
    const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
    if (synth && synth.getVoices().length > 0 && typeof SpeechSynthesisUtterance !== 'undefined') {
      const u = new SpeechSynthesisUtterance(text);
      u.lang = 'zh-CN';
      u.onend = done;
      u.onerror = done;
      synth.speak(u);
      return { stopVoice: () => synth.cancel(), pauseVoice: () => synth.pause() };
    }
    // A paused utterance without a voice stays paused until it is stopped.
    const timer = setTimeout(done, Math.max(1, text.length) * MS_PER_CHARACTER);
    return { stopVoice: () => clearTimeout(timer), pauseVoice: () => clearTimeout(timer) };
  }

  private savedEngine(): string | null {
    try {
      const raw = this.storage?.getItem(TTS_ENGINE_KEY);
      if (raw === null || raw === undefined) return DEFAULT_TTS_ENGINE;
      const v: unknown = JSON.parse(raw);
      return typeof v === 'string' && v !== '' ? v : null;
    } catch {
      return DEFAULT_TTS_ENGINE;
    }
  }

  private savedFlag(key: string, fallback: boolean): boolean {
    try {
      const raw = this.storage?.getItem(key);
      return raw === 'true' ? true : raw === 'false' ? false : fallback;
    } catch {
      return fallback;
    }
  }

  private saveFlag(key: string, on: boolean): void {
    try {
      this.storage?.setItem(key, String(on));
    } catch {
      // Kept for this page load only.
    }
  }

  private update(change: Partial<SpeechSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}

/** The part of the browser's SpeechRecognition the simulation uses (Chrome names it webkitSpeechRecognition). */
interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult:
    ((e: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

function browserRecognition(): (new () => BrowserRecognition) | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as Record<string, unknown>;
  const ctor = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  return typeof ctor === 'function' ? (ctor as new () => BrowserRecognition) : null;
}

/** `quillbyDevice.speech`: the phone's speech engine and recogniser, and the speech plug-in's native side. */
export interface SpeechDeviceApi {
  /** Whether the build has the cloud speech plug-in (false at first, as this repository's build); kept across reloads. */
  setCloudPlugin(on: boolean): void;
  /** Whether the phone has a recogniser of its own (true at first); kept across reloads. */
  setPhoneRecognizer(on: boolean): void;
  /** The default engine's package name ("com.google.android.tts", "com.svox.pico") or null for none; kept across reloads. */
  setDefaultEngine(name: string | null): void;
  defaultEngine(): string | null;
  /** The cloud synthesis reports a failed request ("onRequestException"). */
  requestException(error: string): void;
  /** Recordings also listen to the computer's microphone, where the browser can recognise speech. */
  setUseMicrophone(on: boolean): void;
  /** Recogniser events (the cloud's, or the phone's while it listens): a partial result, a segment's result, the final result, a failure. */
  slice(text: string): void;
  segment(text: string): void;
  final(text: string): void;
  error(text: string): void;
  state(): SpeechSnapshot;
}

export function speechApi(speech: SimSpeech): SpeechDeviceApi {
  return Object.freeze({
    setCloudPlugin: (on: boolean) => speech.setCloudPlugin(on),
    setPhoneRecognizer: (on: boolean) => speech.setPhoneRecognizer(on),
    setDefaultEngine: (name: string | null) => speech.setDefaultEngine(name),
    defaultEngine: () => speech.snapshot().defaultEngine,
    setUseMicrophone: (on: boolean) => speech.setUseMicrophone(on),
    requestException: (error: string) => speech.requestException(mustBeText(error, 'the error')),
    slice: (text: string) => speech.slice(mustBeText(text, 'the recognised text')),
    segment: (text: string) => speech.segment(mustBeText(text, 'the recognised text')),
    final: (text: string) => speech.final(mustBeText(text, 'the recognised text')),
    error: (text: string) => speech.error(mustBeText(text, 'the error')),
    state: () => {
      const s = speech.snapshot();
      return { ...s, speaking: s.speaking && { ...s.speaking } };
    },
  });
}
