import { type Json, JsonObject } from '../../json/json';
import { describeError, Log, shownInput } from '../../tools/utils/log_utils';
import { redactText } from '../../json/redact';
import { NoRecognizerError, type STTManager } from '../../tts_asr/speech_to_text';
import type { TTSManager } from '../../tts_asr/text_to_speech';
import type { GroupTable } from '../js_call_app';
import { noAction } from './command_table';
import { withPermission } from './permission_guard';

export type TextToSpeech = Pick<
  typeof TTSManager,
  'initTextToSpeech' | 'speak' | 'pause' | 'stop' | 'isUseTencentTTS' | 'setUseTencentTTS'
>;
export type SpeechToText = Pick<typeof STTManager, 'initSpeechToText' | 'startListen' | 'stopListen'>;

/** The speech managers, and where the page's speech configuration is kept. */
export interface SpeechDeps {
  tts: TextToSpeech;
  stt: SpeechToText;
  storeConfig(config: JsonObject): Promise<boolean>;
}

/** What the page hears, as a "startAssistant" reply of type "error", where nothing can recognise speech. */
export const RECOGNITION_UNAVAILABLE = '语音识别不可用：此版本没有语音识别插件';

/**
 * The action of "startAssistant" once the microphone is granted: starts
 * recognition; every partial and final text goes to the page through `send`.
 * Without the cloud plug-in and without a recogniser of the phone's own
 * nothing could ever arrive, so the page is told through `sendError` rather
 * than left waiting.
 */
export async function startListening(
  stt: SpeechToText,
  params: Json | undefined,
  send: (text: string) => void,
  sendError: (text: string) => void,
): Promise<void> {
  let engineModelType = '';
  let maxRecordTime = 0;
  if (params instanceof JsonObject) {
    const model = params.get('engineModelType');
    if (typeof model !== 'string') return;
    engineModelType = model;
    const max = params.get('maxRecordTime');
    // Integers are plain numbers in the JSON model; reals and texts give 0.
    maxRecordTime = typeof max === 'number' && max > 1000 ? max : 0;
  }
  // The recogniser's texts are the native side's: they can quote the configuration it was given.
  try {
    await stt.startListen(
      engineModelType,
      maxRecordTime,
      (text) => Log.e(() => '语音识别错误: ' + shownInput(redactText(text))),
      (text) => {
        Log.d(() => '语音识别结果: ' + shownInput(redactText(text)));
        send(text);
      },
      (text) => {
        Log.d(() => '语音识别切片: ' + shownInput(redactText(text)));
        send(text);
      },
    );
  } catch (e) {
    if (!(e instanceof NoRecognizerError)) throw e;
    Log.e('语音识别错误: ' + RECOGNITION_UNAVAILABLE);
    sendError(RECOGNITION_UNAVAILABLE);
  }
}

/** Speaking, the engine choice and the assistant's recognition. "prepareAssistant" runs behind the consent gate. */
export function speechCommands(d: SpeechDeps): GroupTable<'speech'> {
  return {
    startSpeak: async (ctx) => {
      const text = ctx.params;
      if (typeof text !== 'string') return;
      Log.d(() => '开始朗读: ' + shownInput(redactText(text)));
      await d.tts.speak(text);
      Log.d(() => '朗读完成: ' + shownInput(redactText(text)));
      ctx.reply(true);
    },
    pauseSpeak: async (ctx) => ctx.reply(await d.tts.pause()),
    continueSpeak: noAction,
    stopSpeak: async (ctx) => ctx.reply(await d.tts.stop()),
    setUseTencentTTS: async (ctx) => {
      const value = typeof ctx.params === 'boolean' ? ctx.params : !(await d.tts.isUseTencentTTS());
      ctx.reply(await d.tts.setUseTencentTTS(value));
    },
    isUseTencentTTS: async (ctx) => ctx.reply(await d.tts.isUseTencentTTS()),
    prepareAssistant: async (ctx) => {
      // A JSON null is no configuration, as an absent one is.
      const config = ctx.params ?? undefined;
      if (config !== undefined && !(config instanceof JsonObject)) return;
      void d.stt
        .initSpeechToText(config)
        .catch((e: unknown) => Log.e(() => `recogniser set-up failed: ${describeError(e)}`));
      void d.tts
        .initTextToSpeech(config)
        .catch((e: unknown) => Log.e(() => `speech set-up failed: ${describeError(e)}`));
      ctx.reply(new JsonObject().set('result', true));
      if (config) await d.storeConfig(config);
    },
    startAssistant: withPermission('startAssistant', (ctx) =>
      startListening(
        d.stt,
        ctx.params,
        (text) => ctx.reply(text),
        (text) => ctx.reply(text, 'error'),
      ),
    ),
    stopAssistant: async () => {
      await d.stt.stopListen();
    },
  };
}
