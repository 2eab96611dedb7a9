import { AppPlatform } from '../platform/platform';
import type { MethodChannel, StreamSubscription } from '../platform/platform_channel';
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

function asBoolean(method: string, answer: Json | undefined): boolean {
  if (typeof answer !== 'boolean') throw new TypeError(`${method} answered ${redactedPlainText(answer)}`);
  return answer;
}

/** Speech recognition through Tencent Cloud, on the native side of its channels; one per process. */
export class STTManager {
  /** The last configuration given; used to set the recogniser up again. */
  static serverSTTConfig: JsonObject | undefined;
  private static streamSubscription: StreamSubscription | undefined;
  private static onSliceRecognizeCallback: RecognizeCallback | undefined;
  private static onSuccessRecognizeCallback: RecognizeCallback | undefined;
  private static onErrorRecognizeCallback: RecognizeCallback | undefined;

  static async initSpeechToText(params?: JsonObject): Promise<boolean> {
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
    if (params) STTManager.serverSTTConfig = params;
    const answer = await methodChannel().invokeMethod('initSpeechToText', params ?? builtInSpeechConfig());
    return asBoolean('initSpeechToText', answer);
  }

  static async isSpeechInit(): Promise<boolean> {
    return asBoolean('isSpeechInit', await methodChannel().invokeMethod('isSpeechInit'));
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
    if (!(await STTManager.isSpeechInit())) {
      void STTManager.initSpeechToText(STTManager.serverSTTConfig).catch((e: unknown) =>
        Log.e(() => `recogniser set-up failed: ${describeError(e)}`),
      );
    }
    return asBoolean('startListen', await methodChannel().invokeMethod('startListen', args));
  }

  static async stopListen(): Promise<boolean> {
    const answer = await methodChannel().invokeMethod('stopListen');
    return typeof answer === 'boolean' ? answer : answer === 1;
  }

  static resetForTests(): void {
    STTManager.serverSTTConfig = undefined;
    STTManager.streamSubscription?.cancel();
    STTManager.streamSubscription = undefined;
    STTManager.onSliceRecognizeCallback = undefined;
    STTManager.onSuccessRecognizeCallback = undefined;
    STTManager.onErrorRecognizeCallback = undefined;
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
