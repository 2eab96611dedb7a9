import { type Json, JsonBigInt, JsonObject } from '../../json/json';
import {
  BroadcastController,
  type ChannelValue,
  type EventChannel,
  type MethodChannel,
  type PlatformChannels,
  PlatformException,
} from '../platform_channel';
import type { PhoneSpeechEngine, SpeechEngineFactory, SpeechEngineHandlers } from '../speech_engine';
import type { EventRecorder } from './device_events';
import { mustBeBoolean, mustBeText } from './sim_state';

const TTS_METHODS = 'com.quillby.textToSpeech.methodChannel';
const TTS_EVENTS = 'com.quillby.textToSpeech.eventChannel';
const STT_METHODS = 'com.quillby.speechToText.methodChannel';
const STT_EVENTS = 'com.quillby.speechToText.eventChannel';

/** Where the default engine choice is kept between page loads. */
export const TTS_ENGINE_KEY = 'quillby.device.ttsEngine';
export const DEFAULT_TTS_ENGINE = 'com.google.android.tts';
/** Without a voice, an utterance lasts this long per character. */
export const MS_PER_CHARACTER = 60;

export interface SpeechSnapshot {
  /** The phone's default engine (Android), or null for none. */
  defaultEngine: string | null;
  /** What is being spoken now, by which engine. */
  speaking: { text: string; engine: 'phone' | 'cloud'; paused: boolean } | null;
  cloudTtsReady: boolean;
  recogniserReady: boolean;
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
}

/**
 * The speech side of the simulated phone: the phone's speech engine, and the
 * native side of the app's speech plug-in (cloud synthesis and recognition),
 * which on a phone would drive the Tencent Cloud SDK. Speaking uses the
 * browser's speechSynthesis; without a voice (headless) an utterance simply
 * lasts a time proportional to its length.
 */
export class SimSpeech implements SpeechEngineFactory, PlatformChannels {
  private state: SpeechSnapshot;
  private readonly listeners = new Set<() => void>();
  private current: { utterance: Utterance; finish(cancelled: boolean): void; pause(): void } | null = null;
  private readonly streams = new Map<string, BroadcastController>();
  private engineHandlers: SpeechEngineHandlers | null = null;
  private recognition: BrowserRecognition | null = null;

  constructor(
    private readonly events: EventRecorder,
    private readonly storage: Storage,
  ) {
    this.state = {
      defaultEngine: this.savedEngine(),
      speaking: null,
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

  /** The recogniser's result of a finished segment. */
  segment(text: string): void {
    this.recognised('onSegmentSuccess', text);
  }

  /** The recogniser's final result; the recording ends. */
  final(text: string): void {
    this.recognised('onSuccess', text);
    this.update({ listening: false });
  }

  /** A recognition failure, as an error on the recogniser's event stream. */
  error(text: string): void {
    this.events.record('speech.recognise', { error: text });
    this.channelEvents(STT_EVENTS).addError(new PlatformException('recognise', text));
    this.update({ listening: false });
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
      pause: async () => (this.pauseSpeaking() ? 1 : 0),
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
    this.channelEvents(STT_EVENTS).add(new JsonObject().set(key, text));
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
      if (this.recognition === r) this.recognition = null;
      this.update({ listening: false });
    };
    this.recognition = r;
    r.start();
  }

  // ------------------------------------------------------------ speaking

  /** Starts an utterance; one that is still going is cancelled first. */
  private say(text: string, engine: 'phone' | 'cloud'): Utterance {
    this.current?.finish(true);
    this.events.record('speech.speak', { engine, text });
    let finish!: (cancelled: boolean) => void;
    const ended = new Promise<void>((resolve) => {
      finish = (cancelled) => {
        if (this.current?.utterance !== utterance) return;
        this.current = null;
        stopVoice();
        this.update({ speaking: null });
        if (engine === 'phone') {
          if (cancelled) this.engineHandlers?.onCancel();
          else this.engineHandlers?.onComplete();
        }
        resolve();
      };
    });
    const utterance: Utterance = { text, engine, ended };
    const { stopVoice, pauseVoice } = this.startVoice(text, () => finish(false));
    this.current = { utterance, finish, pause: pauseVoice };
    this.update({ speaking: { text, engine, paused: false } });
    if (engine === 'phone') this.engineHandlers?.onStart();
    return utterance;
  }

  private pauseSpeaking(): boolean {
    if (!this.current || this.state.speaking?.paused) return false;
    this.current.pause();
    this.update({ speaking: { ...this.state.speaking!, paused: true } });
    if (this.current.utterance.engine === 'phone') this.engineHandlers?.onPause?.();
    return true;
  }

  private stopSpeaking(): void {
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

/** `quillbyDevice.speech`: the phone's speech engine and the speech plug-in's native side. */
export interface SpeechDeviceApi {
  /** The default engine's package name ("com.google.android.tts", "com.svox.pico") or null for none; kept across reloads. */
  setDefaultEngine(name: string | null): void;
  defaultEngine(): string | null;
  /** The cloud synthesis reports a failed request ("onRequestException"). */
  requestException(error: string): void;
  /** Recordings also listen to the computer's microphone, where the browser can recognise speech. */
  setUseMicrophone(on: boolean): void;
  /** Recogniser events: a partial result, a segment's result, the final result, a failure. */
  slice(text: string): void;
  segment(text: string): void;
  final(text: string): void;
  error(text: string): void;
  state(): SpeechSnapshot;
}

export function speechApi(speech: SimSpeech): SpeechDeviceApi {
  return Object.freeze({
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
