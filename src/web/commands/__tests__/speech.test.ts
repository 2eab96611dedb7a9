import type { FakeWebViewController } from '../../../platform/fake/fake_web_view';
import { type OpenContainer, openContainer } from '../../../testing/container';
import { freshEnv, settle, type TestEnv } from '../../../testing/test_env';
import { encodeJson, type Json, JsonObject } from '../../../json/json';
import { MISSING_PLUGIN, PlatformException } from '../../../platform/platform_channel';
import { PrefKeys, Prefs } from '../../../tools/utils/preferences';
import { STT_EVENT_CHANNEL, STT_METHOD_CHANNEL, STTManager } from '../../../tts_asr/speech_to_text';
import { TTS_EVENT_CHANNEL, TTS_METHOD_CHANNEL, TTSManager } from '../../../tts_asr/text_to_speech';

let env: TestEnv;
let controller: FakeWebViewController;
let send: OpenContainer['send'];

const reply = (name: string, params: string) => `appCallJs({"name":"${name}","params":${params}})`;
const sttCalls = () =>
  env.platform.channels.calls
    .filter((c) => c.channel === STT_METHOD_CHANNEL)
    .map((c) => `${c.method}${c.args === undefined ? '' : ' ' + encodeJson(c.args)}`);

async function consent() {
  await Prefs.setBool(PrefKeys.userAgreement, true);
}

beforeEach(async () => {
  env = await freshEnv();
  ({ controller, send } = openContainer());
  const ready: Record<string, Json> = { initSpeechToText: true, isSpeechInit: true, startListen: true };
  env.platform.channels.handlers.set(STT_METHOD_CHANNEL, (m) => ready[m] ?? true);
  env.platform.channels.handlers.set(TTS_METHOD_CHANNEL, () => true);
});

describe('speaking commands', () => {
  it('startSpeak answers true once the text has been spoken', async () => {
    env.platform.speechEngines.holdSpeech = true;
    expect(await send({ name: 'startSpeak', params: '早上好' })).toEqual([]);
    expect(env.linesOf('d')).toContain('开始朗读: 早上好');
    expect(env.linesOf('d')).not.toContain('朗读完成: 早上好');
    env.platform.speechEngines.finishSpeaking();
    await settle();
    expect(controller.scripts).toEqual([reply('startSpeak', 'true')]);
    expect(env.linesOf('d')).toContain('朗读完成: 早上好');
  });

  it.each([[1], [null], [{ text: 'a' }], [undefined]])('startSpeak with %j does nothing', async (params) => {
    expect(await send({ name: 'startSpeak', params })).toEqual([]);
    expect(env.platform.speechEngines.calls).toEqual([]);
  });

  it('setUseTencentTTS without a boolean toggles the choice, each reply the manager answer', async () => {
    await TTSManager.initTextToSpeech();
    expect(await send({ name: 'setUseTencentTTS' })).toEqual([reply('setUseTencentTTS', 'true')]);
    expect(Prefs.getBool(PrefKeys.useTencentTts)).toBe(true);
    expect(await send({ name: 'setUseTencentTTS', params: 'x' })).toEqual([
      reply('setUseTencentTTS', 'true'),
    ]);
    expect(Prefs.getBool(PrefKeys.useTencentTts)).toBe(false);
    expect(await send({ name: 'isUseTencentTTS' })).toEqual([reply('isUseTencentTTS', 'false')]);
  });

  it('pauseSpeak and stopSpeak answer the engine outcome; continueSpeak nothing', async () => {
    await send({ name: 'startSpeak', params: 'a' });
    env.platform.speechEngines.pauseAnswer = 0;
    expect(await send({ name: 'pauseSpeak' })).toEqual([reply('pauseSpeak', 'false')]);
    expect(await send({ name: 'continueSpeak' })).toEqual([]);
    expect(await send({ name: 'stopSpeak' })).toEqual([reply('stopSpeak', 'true')]);
  });
});

describe('prepareAssistant', () => {
  const config = '{"appId":1250000000,"secretId":"AKIDsecret","secretKey":"keysecret"}';

  it('before consent answers the failure and starts and stores nothing', async () => {
    expect(await send(`{"name":"prepareAssistant","params":${config}}`)).toEqual([
      reply(
        'prepareAssistant',
        '{"result":false,"message":"用户还未同意隐私协议，需要授权同意后方可初始化"}',
      ),
    ]);
    expect(env.platform.channels.calls).toEqual([]);
    expect(Prefs.has(PrefKeys.speechConfig)).toBe(false);
  });

  it('after consent starts both managers with the object, answers at once and stores it', async () => {
    await consent();
    env.platform.speechEngines.defaultEngineName = null;
    env.platform.channels.handlers.set(TTS_METHOD_CHANNEL, () => new Promise(() => {}));
    expect(await send(`{"name":"prepareAssistant","params":${config}}`)).toEqual([
      reply('prepareAssistant', '{"result":true}'),
    ]);
    expect(env.platform.channels.calls.map((c) => [c.channel, encodeJson(c.args!)])).toEqual([
      [STT_METHOD_CHANNEL, config],
      [TTS_METHOD_CHANNEL, config],
    ]);
    await Prefs.flush();
    expect(env.platform.prefs.data.get(PrefKeys.speechConfig)).toBe(JSON.stringify(config));
  });

  it.each([
    ['no parameters', undefined, true],
    ['a JSON null', null, true],
    ['a number', 5, false],
    ['a text', '{}', false],
  ])('after consent with %s', async (_, params, answers) => {
    await consent();
    const scripts = await send({ name: 'prepareAssistant', params });
    expect(scripts).toEqual(answers ? [reply('prepareAssistant', '{"result":true}')] : []);
    expect(sttCalls()).toEqual(answers ? ['initSpeechToText {"appId":"","secretId":"","secretKey":""}'] : []);
    expect(Prefs.has(PrefKeys.speechConfig)).toBe(false);
  });

  it('an empty object is stored too', async () => {
    await consent();
    await send({ name: 'prepareAssistant', params: {} });
    expect(Prefs.getString(PrefKeys.speechConfig)).toBe('{}');
  });
});

describe('assistant commands', () => {
  beforeEach(() => {
    env.platform.permissions.statuses.set('microphone', 'granted');
  });

  it.each([
    [
      'maxRecordTime 800',
      { engineModelType: '16k_zh', maxRecordTime: 800 },
      '{"engineModelType":"16k_zh","maxRecordTime":0}',
    ],
    [
      'maxRecordTime 5000',
      { engineModelType: '16k_zh', maxRecordTime: 5000 },
      '{"engineModelType":"16k_zh","maxRecordTime":5000}',
    ],
    [
      'maxRecordTime "5000"',
      { engineModelType: '16k_zh', maxRecordTime: '5000' },
      '{"engineModelType":"16k_zh","maxRecordTime":0}',
    ],
    ['no parameters', undefined, '{"engineModelType":"","maxRecordTime":0}'],
  ])('startAssistant with %s', async (_, params, args) => {
    await send({ name: 'startAssistant', params });
    expect(sttCalls()).toEqual(['isSpeechInit', `startListen ${args}`]);
  });

  it.each([
    ['a real maxRecordTime', '{"engineModelType":"m","maxRecordTime":5000.0}', 0],
    ['no engine model type', '{"maxRecordTime":5000}', null],
    ['an engine model type that is no text', '{"engineModelType":1}', null],
  ])('startAssistant with %s', async (_, params, max) => {
    await send(`{"name":"startAssistant","params":${params}}`);
    expect(sttCalls()).toEqual(
      max === null ? [] : ['isSpeechInit', `startListen {"engineModelType":"m","maxRecordTime":${max}}`],
    );
  });

  it('sends every partial and final text in order; errors only reach the log', async () => {
    await STTManager.initSpeechToText();
    await send({ name: 'startAssistant', params: { engineModelType: '16k_zh' } });
    const events = env.platform.channels.controller(STT_EVENT_CHANNEL);
    events.add(new JsonObject().set('onSliceSuccess', '今天'));
    events.add(new JsonObject().set('onSegmentSuccess', '今天天气'));
    events.addError('timeout');
    events.add(new JsonObject().set('onSuccess', '今天天气好'));
    await settle();
    expect(controller.scripts).toEqual(
      ['"今天"', '"今天天气"', '"今天天气好"'].map((t) => reply('startAssistant', t)),
    );
    expect(env.linesOf('e')).toEqual(['语音识别错误: timeout']);
    expect(env.linesOf('d')).toEqual(
      expect.arrayContaining(['语音识别切片: 今天', '语音识别切片: 今天天气', '语音识别结果: 今天天气好']),
    );
  });

  describe('in a build without the cloud speech plug-in', () => {
    beforeEach(() => {
      env.platform.channels.handlers.set(STT_METHOD_CHANNEL, (method) => {
        throw new PlatformException(MISSING_PLUGIN, `No implementation for ${method}`);
      });
    });

    it("recognises with the phone's own recogniser: partial and final texts sent, errors only logged", async () => {
      const phone = env.platform.recognizer;
      await send({ name: 'startAssistant', params: { engineModelType: '16k_zh', maxRecordTime: 5000 } });
      expect(phone.starts).toEqual([{ lang: 'zh-CN', maxRecordTime: 5000 }]);
      phone.partial('今天');
      phone.partial('今天天气');
      phone.result('今天天气好');
      await send({ name: 'startAssistant' });
      phone.error('no-speech: No speech was detected.');
      await send({ name: 'stopAssistant' });
      await settle();
      expect(controller.scripts).toEqual(
        ['"今天"', '"今天天气"', '"今天天气好"'].map((t) => reply('startAssistant', t)),
      );
      expect(env.linesOf('e')).toContain('语音识别错误: no-speech: No speech was detected.');
      expect(phone.stops).toBe(1);
      // The channel was asked once; the build cannot gain the plug-in later.
      expect(sttCalls()).toEqual(['isSpeechInit']);
    });

    it('without a recogniser of its own either, tells the page, as an error reply, once', async () => {
      env.platform.recognizer.available = false;
      await send({ name: 'startAssistant' });
      await settle();
      expect(controller.scripts).toEqual([
        'appCallJs({"name":"startAssistant","params":"语音识别不可用：此版本没有语音识别插件","type":"error"})',
      ]);
      expect(env.linesOf('e')).toContain('语音识别错误: 语音识别不可用：此版本没有语音识别插件');
      expect(env.platform.recognizer.starts).toEqual([]);
    });
  });

  it('any other failure to start listening still ends without a reply', async () => {
    env.platform.channels.handlers.set(STT_METHOD_CHANNEL, () => {
      throw new PlatformException('busy', 'recorder busy');
    });
    await send({ name: 'startAssistant' });
    await settle();
    expect(controller.scripts).toEqual([]);
  });

  it('a refused microphone shows the refusal and starts nothing', async () => {
    env.platform.permissions.statuses.set('microphone', 'permanentlyDenied');
    expect(await send({ name: 'startAssistant' })).toEqual([]);
    expect(env.platform.toasts.map((t) => t.text)).toEqual(['你未开启使用麦克风的权限，无法识别您的声音']);
    expect(sttCalls()).toEqual([]);
  });

  it('stopAssistant stops listening and answers nothing', async () => {
    expect(await send({ name: 'stopAssistant' })).toEqual([]);
    expect(sttCalls()).toEqual(['stopListen']);
  });
});

describe('secrets in logs', () => {
  it('no line shows the secret id or key, whatever path the configuration takes', async () => {
    await consent();
    env.platform.speechEngines.defaultEngineName = null;
    const secret = '{"appId":1,"secretId":"AKIDsecret","secretKey":"keysecret"}';
    await send(`{"name":"prepareAssistant","params":${secret}}`);
    await send(`{"name":"PrepareAssistant","params":${secret}}`);
    await send({ name: 'startSpeak', params: secret });
    env.platform.channels
      .controller(TTS_EVENT_CHANNEL)
      .add(new JsonObject().set('name', 'onRequestException').set('error', 'bad secretKey'));
    env.platform.channels.controller(TTS_EVENT_CHANNEL).add(new JsonObject().set('secretKey', 'keysecret'));
    env.platform.permissions.statuses.set('microphone', 'granted');
    env.platform.channels.handlers.set(STT_METHOD_CHANNEL, () => true);
    await send({ name: 'startAssistant' });
    const recogniser = env.platform.channels.controller(STT_EVENT_CHANNEL);
    recogniser.addError(`config ${secret} refused`);
    recogniser.add(new JsonObject().set('onSliceSuccess', secret));
    recogniser.add(new JsonObject().set('onSuccess', secret));
    const all = env.logs.join('\n');
    expect(all).toContain(
      'jsCallApp: {"name":"prepareAssistant","params":{"appId":1,"secretId":"***","secretKey":"***"}}',
    );
    expect(env.linesOf('e')).toContain(
      '语音识别错误: config {"appId":1,"secretId":"***","secretKey":"***"} refused',
    );
    expect(all).toContain('params: {appId: 1, secretId: ***, secretKey: ***}');
    expect(all).not.toMatch(/AKIDsecret|keysecret/);
  });
});
