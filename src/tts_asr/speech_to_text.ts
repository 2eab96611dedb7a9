import { AppPlatform } from '../platform/platform';
import { isMissingPlugin, type MethodChannel, type StreamSubscription } from '../platform/platform_channel';
import type { SpeechRecognizerService } from '../platform/speech_recognizer';
import { type Json, JsonObject } from '../json/json';
import { describeError, Log, shownInput } from '../tools/utils/log_utils';
import { redactedPlainText, redactText } from '../json/redact';
import { builtInSpeechConfig } from './speech_config';

export const STT_METHOD_CHANNEL = 'com.quillby.speechToText.methodChannel';
export const STT_EVENT_CHANNEL = 'com.quillby.speechToText.eventChannel';

export type RecognizeCallback = (text: string) => void;

/** Event keys in the order they are tested; the first present one wins. */
const EVENT_KEYS = [
  ['onSliceSuccess', 'slice'],
  ['onSegmentSuccess', 'slice'],
  ['onSuccess', 'success'],
] as const;

function methodChannel(): MethodChannel {
  return AppPlatform.get().speech.channels.methodChannel(STT_METHOD_CHANNEL);
}

function phoneRecognizer(): SpeechRecognizerService {
  return AppPlatform.get().speech.recognizer;
}

/** The phone's recogniser hears the language the cloud engine model names; Chinese unless English. */
export function recognitionLanguage(engineModelType: string): string {
  return /(^|_)en($|_)/.test(engineModelType) ? 'en-US' : 'zh-CN';
}

/** Neither the cloud speech plug-in nor a recogniser of the phone's own: nothing can listen. */
export class NoRecognizerError extends Error {
  constructor() {
    super('no speech recogniser on this phone');
    this.name = 'NoRecognizerError';
  }
}

function asBoolean(method: string, answer: Json | undefined): boolean {
  if (typeof answer !== 'boolean') throw new TypeError(`${method} answered ${redactedPlainText(answer)}`);
  return answer;
}

/**
 * Speech recognition through Tencent Cloud, on the native side of its
 * channels; in a build without that plug-in, through the phone's own
 * recogniser. One per process.
 */
export class STTManager {
  /** The last configuration given; used to set the recogniser up again. */
  static serverSTTConfig: JsonObject | undefined;
  private static streamSubscription: StreamSubscription | undefined;
  private static onSliceRecognizeCallback: RecognizeCallback | undefined;
  private static onSuccessRecognizeCallback: RecognizeCallback | undefined;
  private static onErrorRecognizeCallback: RecognizeCallback | undefined;
  // Learnt from the first channel call that finds no plug-in; a build cannot gain it later.
  private static cloudAbsent = false;

  static async initSpeechToText(params?: JsonObject): Promise<boolean> {
    if (params) STTManager.serverSTTConfig = params;
    if (STTManager.cloudAbsent) return phoneRecognizer().isAvailable();
    if (!STTManager.streamSubscription) {
      STTManager.streamSubscription = AppPlatform.get()
        .speech.channels.eventChannel(STT_EVENT_CHANNEL)
        .receiveBroadcastStream()
        .listen(STTManager.onEvent, {
          onError: STTManager.onError,
          onDone: STTManager.onDone,
          // A failed utterance must not end recognition for the rest of the
          // process: the next recording's results come on the same stream.
          cancelOnError: false,
        });
    }
    const answer = await STTManager.cloud('initSpeechToText', params ?? builtInSpeechConfig());
    if (STTManager.cloudAbsent) return phoneRecognizer().isAvailable();
    return asBoolean('initSpeechToText', answer);
  }

  static async isSpeechInit(): Promise<boolean> {
    const answer = await STTManager.cloud('isSpeechInit');
    if (STTManager.cloudAbsent) return phoneRecognizer().isAvailable();
    return asBoolean('isSpeechInit', answer);
  }

  /** Starts a recording; its results go to these callbacks (and those of no earlier call). */
  static async startListen(
    engineModelType: string,
    maxRecordTime: number,
    onError: RecognizeCallback,
    onSuccess: RecognizeCallback,
    onSlice: RecognizeCallback,
  ): Promise<boolean> {
    STTManager.onErrorRecognizeCallback = onError;
    STTManager.onSuccessRecognizeCallback = onSuccess;
    STTManager.onSliceRecognizeCallback = onSlice;
    const args = new JsonObject().set('engineModelType', engineModelType).set('maxRecordTime', maxRecordTime);
    const ready = await STTManager.isSpeechInit();
    if (STTManager.cloudAbsent) return STTManager.listenOnPhone(engineModelType, maxRecordTime, ready);
    if (!ready) {
      void STTManager.initSpeechToText(STTManager.serverSTTConfig).catch((e: unknown) =>
        Log.e(() => `recogniser set-up failed: ${describeError(e)}`),
      );
    }
    return asBoolean('startListen', await methodChannel().invokeMethod('startListen', args));
  }

  static async stopListen(): Promise<boolean> {
    const answer = await STTManager.cloud('stopListen');
    if (STTManager.cloudAbsent) {
      await phoneRecognizer().stop();
      return true;
    }
    return typeof answer === 'boolean' ? answer : answer === 1;
  }

  static resetForTests(): void {
    STTManager.serverSTTConfig = undefined;
    STTManager.streamSubscription?.cancel();
    STTManager.streamSubscription = undefined;
    STTManager.onSliceRecognizeCallback = undefined;
    STTManager.onSuccessRecognizeCallback = undefined;
    STTManager.onErrorRecognizeCallback = undefined;
    STTManager.cloudAbsent = false;
  }

  /** The cloud side's answer; undefined, with `cloudAbsent` set, in a build without the plug-in. */
  private static async cloud(method: string, args?: Json): Promise<Json | undefined> {
    if (STTManager.cloudAbsent) return undefined;
    try {
      return await methodChannel().invokeMethod(method, args);
    } catch (e) {
      if (!isMissingPlugin(e)) throw e;
      STTManager.cloudAbsent = true;
      Log.e("STTManager: no cloud speech plug-in in this build; the phone's own recogniser listens");
      return undefined;
    }
  }

  /** A recording on the phone's recogniser, reporting to the callback slots as the cloud's events do. */
  private static async listenOnPhone(
    engineModelType: string,
    maxRecordTime: number,
    available: boolean,
  ): Promise<boolean> {
    if (!available) throw new NoRecognizerError();
    return phoneRecognizer().start(
      { lang: recognitionLanguage(engineModelType), maxRecordTime },
      {
        onPartial: (text) => STTManager.onSliceRecognizeCallback?.(text),
        onResult: (text) => STTManager.onSuccessRecognizeCallback?.(text),
        onError: (message) => STTManager.onError(message),
      },
    );
  }

  private static onEvent(e: Json | undefined): void {
    // Anything but a map of texts is not a recogniser event.
    if (!(e instanceof JsonObject)) return;
    for (const [key, kind] of EVENT_KEYS) {
      if (!e.has(key)) continue;
      const text = e.get(key);
      if (typeof text !== 'string') return;
      if (kind === 'slice') STTManager.onSliceRecognizeCallback?.(text);
      else STTManager.onSuccessRecognizeCallback?.(text);
      return;
    }
  }

  private static onError(x: unknown): void {
    STTManager.onErrorRecognizeCallback?.(String(x));
    Log.d(() => '语音转文字错误:  ' + shownInput(redactText(String(x))));
  }

  private static onDone(): void {
    Log.d('语音转文字结束');
    STTManager.streamSubscription = undefined;
  }
}
