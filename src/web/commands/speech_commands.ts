/*
 * Answers the page's speech commands by passing them to the two speech managers and replying with
 * their results. prepareAssistant starts the set-up of both managers and stores the configuration;
 * startAssistant goes through the permission check and then startListening, whose texts reach the
 * page as repeated replies on the same context until recognition ends or stopAssistant stops it.
 */
import { executeWithPermission, PermissionGuards } from '../../config/app_config';
import { type Json, JsonObject } from '../../json/json';
import { Log } from '../../tools/utils/log_utils';
import { redactText } from '../../json/redact';
import { storeSpeechConfig } from '../../tts_asr/speech_config';
import { STTManager } from '../../tts_asr/speech_to_text';
import { TTSManager } from '../../tts_asr/text_to_speech';
import type { CommandTable } from '../js_call_app';

/**
 * Set-up errors pass through redactText because their messages go into the log.
 */
function describe(e: unknown): string {
  return redactText(e instanceof Error ? e.message : String(e));
}

/**
 * The action of "startAssistant" once the microphone is granted: starts
 * recognition; every partial and final text goes to the page through `send`.
 */
export async function startListening(params: Json | undefined, send: (text: string) => void): Promise<void> {
  // Params that are no JsonObject keep both defaults and still start recognition, whereas a
  // JsonObject without a text engineModelType ends the call silently.
  let engineModelType = '';
  let maxRecordTime = 0;
  if (params instanceof JsonObject) {
    const model = params.get('engineModelType');
    if (typeof model !== 'string') return;
    engineModelType = model;
    // The limit must exceed 1000 to count: 1001 is passed on as it is, 1000 becomes 0.
    const max = params.get('maxRecordTime');
    // Integers are plain numbers in the JSON model; reals and texts give 0.
    maxRecordTime = typeof max === 'number' && max > 1000 ? max : 0;
  }
  // The callbacks are positional: error, result, slice. Errors are only logged, and the other two
  // share `send`, so the page cannot tell a slice from a result.
  await STTManager.startListen(
    engineModelType,
    maxRecordTime,
    (text) => Log.e('语音识别错误: ' + text),
    (text) => {
      Log.d('语音识别结果: ' + text);
      send(text);
    },
    (text) => {
      Log.d('语音识别切片: ' + text);
      send(text);
    },
  );
}

/** Speaking, the engine choice and the assistant's recognition. "prepareAssistant" runs behind the consent gate. */
export function speechCommands(): CommandTable {
  return {
    startSpeak: async (ctx) => {
      const text = ctx.params;
      if (typeof text !== 'string') return;
      Log.d('开始朗读: ' + redactText(text));
      // The reply waits for this promise; if it rejects, the page gets no true.
      await TTSManager.speak(text);
      Log.d('朗读完成: ' + redactText(text));
      ctx.reply(true);
    },
    pauseSpeak: async (ctx) => ctx.reply(await TTSManager.pause()),
    stopSpeak: async (ctx) => ctx.reply(await TTSManager.stop()),
    setUseTencentTTS: async (ctx) => {
      // Without a boolean the command toggles: if the engine is in use now, absent params store
      // false.
      const value = typeof ctx.params === 'boolean' ? ctx.params : !(await TTSManager.isUseTencentTTS());
      ctx.reply(await TTSManager.setUseTencentTTS(value));
    },
    isUseTencentTTS: async (ctx) => ctx.reply(await TTSManager.isUseTencentTTS()),
    prepareAssistant: async (ctx) => {
      // A JSON null is no configuration, as an absent one is.
      const config = ctx.params ?? undefined;
      if (config !== undefined && !(config instanceof JsonObject)) return;
      // Neither set-up is awaited, so the reply below means they were started, not that they
      // succeeded. Each needs its own catch, or a failure would be an unhandled rejection.
      void STTManager.initSpeechToText(config).catch((e: unknown) =>
        Log.e(`recogniser set-up failed: ${describe(e)}`),
      );
      void TTSManager.initTextToSpeech(config).catch((e: unknown) =>
        Log.e(`speech set-up failed: ${describe(e)}`),
      );
      ctx.reply(new JsonObject().set('result', true));
      // Runs after the reply, so a slow or failed write does not hold the page up. Without a
      // configuration, what was stored before stays.
      if (config) await storeSpeechConfig(config);
    },
    startAssistant: (ctx) => {
      const guard = PermissionGuards.startAssistant;
      // The action listens with the params handed back by the permission check, while its texts go
      // out through the original ctx.
      return executeWithPermission(
        guard.android,
        guard.ios,
        (_name, params) => startListening(params, (text) => ctx.reply(text)),
        ctx.name,
        ctx.params,
        guard.refusal,
      );
    },
    stopAssistant: async () => {
      // The page gets no reply to this command.
      await STTManager.stopListen();
    },
  };
}
