import { AppPlatform } from '../platform/platform';
import { isMissingPlugin, type MethodChannel, type StreamSubscription } from '../platform/platform_channel';
import type { PhoneSpeechEngine } from '../platform/speech_engine';
import { type Json, JsonObject } from '../json/json';
import { Device } from '../tools/utils/device_utils';
import { describeError, Log, shownInput } from '../tools/utils/log_utils';
import { PrefKeys, Prefs } from '../tools/utils/preferences';
import { redactedPlainText } from '../json/redact';
import { builtInSpeechConfig, storedSpeechConfig } from './speech_config';

export const TTS_METHOD_CHANNEL = 'com.quillby.textToSpeech.methodChannel';
export const TTS_EVENT_CHANNEL = 'com.quillby.textToSpeech.eventChannel';

/** The engine that Android ships as a fallback; too poor for Chinese, so the cloud speaks instead. */
export const PICO_ENGINE = 'com.svox.pico';

const TAG = 'TTSManager: ';

function methodChannel(): MethodChannel {
  return AppPlatform.get().speech.channels.methodChannel(TTS_METHOD_CHANNEL);
}

/** Reads texts aloud, on the phone's engine or through Tencent Cloud; one per process. */
export class TTSManager {
  private static phoneEngine: PhoneSpeechEngine | undefined;
  private static useTencentTts = false;
  private static isTTSInit = false;
  private static streamSubscription: StreamSubscription | undefined;
  // A build without the cloud speech plug-in: the phone speaks whatever was chosen.
  private static cloudAbsent = false;

  /** Chooses the engine and makes it ready; true when it is. */
  static async initTextToSpeech(params?: JsonObject): Promise<boolean> {
    const engine = AppPlatform.get().speech.engines.create();
    TTSManager.phoneEngine = engine;
    const engineName = Device.isAndroid ? await engine.defaultEngine() : null;
    Log.d(TAG + 'TTS Engine: ' + (engineName ?? 'null'));
    const chosen = Prefs.getBool(PrefKeys.useTencentTts);
    const cloud =
      Device.isAndroid && !TTSManager.cloudAbsent && (!engineName || engineName === PICO_ENGINE || chosen);
    if (!cloud) return TTSManager.phoneChosen(engine);
    Log.d(TAG + '使用腾讯云语音合成技术');
    let answer: Json | undefined;
    try {
      answer = await methodChannel().invokeMethod('initTextToSpeech', params ?? builtInSpeechConfig());
    } catch (e) {
      if (!isMissingPlugin(e)) throw e;
      TTSManager.cloudAbsent = true;
      Log.e(TAG + 'no cloud speech plug-in in this build; the phone engine speaks');
      return TTSManager.phoneChosen(engine);
    }
    TTSManager.isTTSInit = answer === true;
    TTSManager.useTencentTts = true;
    if (!TTSManager.streamSubscription) {
      TTSManager.streamSubscription = AppPlatform.get()
        .speech.channels.eventChannel(TTS_EVENT_CHANNEL)
        .receiveBroadcastStream()
        .listen(TTSManager.onEvent, {
          onDone: () => {
            TTSManager.streamSubscription = undefined;
          },
          cancelOnError: true,
        });
    }
    if (typeof answer !== 'boolean')
      throw new TypeError(`initTextToSpeech answered ${redactedPlainText(answer)}`);
    return answer;
  }

  /** Completes when the text has been spoken (phone) or the cloud side has answered. */
  static async speak(text: string): Promise<void> {
    if (TTSManager.isTTSInit !== true) {
      void TTSManager.initTextToSpeech(storedSpeechConfig()).catch((e: unknown) =>
        Log.e(() => `speech set-up failed: ${describeError(e)}`),
      );
    }
    if (TTSManager.useTencentTts) {
      await methodChannel().invokeMethod('startSpeak', text);
      return;
    }
    const engine = TTSManager.engine();
    await engine.setVolume(1.0);
    await engine.setSpeechRate(0.5);
    await engine.setPitch(1.0);
    await engine.awaitSpeakCompletion(true);
    await engine.speak(text);
  }

  static async pause(): Promise<boolean> {
    if (TTSManager.useTencentTts) {
      TTSManager.unawaited('pauseSpeak');
      return true;
    }
    return (await TTSManager.engine().pause()) === 1;
  }

  static async stop(): Promise<boolean> {
    if (TTSManager.useTencentTts) {
      TTSManager.unawaited('stopSpeak');
      return true;
    }
    return (await TTSManager.engine().stop()) === 1;
  }

  /** Whether speech goes (or would go) through Tencent Cloud; never in a build without it. */
  static async isUseTencentTTS(): Promise<boolean> {
    if (Device.isIOS || TTSManager.cloudAbsent) return false;
    const engineName = await TTSManager.engine().defaultEngine();
    if (!engineName || engineName === PICO_ENGINE) return true;
    TTSManager.useTencentTts = Prefs.getBool(PrefKeys.useTencentTts);
    return TTSManager.useTencentTts;
  }

  /** Stores the choice and sets the engines up again; true when the choice was stored. */
  static async setUseTencentTTS(value: boolean): Promise<boolean> {
    if (Device.isIOS) return false;
    if (value === TTSManager.useTencentTts) return true;
    const before = TTSManager.useTencentTts;
    TTSManager.useTencentTts = value;
    const stored = (await Prefs.setBool(PrefKeys.useTencentTts, value)) === true;
    // A choice the store refused is not the choice: the next request must write it again.
    if (!stored) TTSManager.useTencentTts = before;
    await TTSManager.initTextToSpeech();
    return stored;
  }

  static resetForTests(): void {
    TTSManager.phoneEngine = undefined;
    TTSManager.useTencentTts = false;
    TTSManager.isTTSInit = false;
    TTSManager.cloudAbsent = false;
    TTSManager.streamSubscription?.cancel();
    TTSManager.streamSubscription = undefined;
  }

  private static onEvent(e: Json | undefined): void {
    Log.d(() => TAG + shownInput(redactedPlainText(e)));
    if (e === undefined || e === null) return;
    if (e instanceof JsonObject && e.get('name') === 'onRequestException') {
      Log.e(() => 'error: ' + shownInput(redactedPlainText(e.get('error'))));
    }
  }

  private static phoneChosen(engine: PhoneSpeechEngine): boolean {
    TTSManager.isTTSInit = true;
    if (TTSManager.cloudAbsent) TTSManager.useTencentTts = false;
    Log.d(TAG + '使用手机系统自带的语音合成技术');
    engine.setHandlers({
      onStart: () => Log.d(TAG + 'speaking'),
      onComplete: () => Log.d(TAG + 'Complete'),
      onCancel: () => Log.d(TAG + 'Cancel'),
      ...(Device.isIOS
        ? { onPause: () => Log.d(TAG + 'Paused'), onContinue: () => Log.d(TAG + 'Continued') }
        : {}),
      onError: (message) => Log.d(() => TAG + 'error: ' + shownInput(message)),
    });
    return true;
  }

  /** The phone engine; there is none before the first initialisation. */
  private static engine(): PhoneSpeechEngine {
    if (!TTSManager.phoneEngine) throw new Error('the phone speech engine is not set up yet');
    return TTSManager.phoneEngine;
  }

  private static unawaited(method: string): void {
    void methodChannel()
      .invokeMethod(method)
      .catch((e: unknown) => Log.e(() => `${method} failed: ${describeError(e)}`));
  }
}
