import { freshEnv, settle, type TestEnv } from '../../testing/test_env';
import { encodeJson, type Json, JsonObject } from '../../json/json';
import { MISSING_PLUGIN, PlatformException } from '../../platform/platform_channel';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';
import { TTS_EVENT_CHANNEL, TTS_METHOD_CHANNEL, TTSManager } from '../text_to_speech';

let env: TestEnv;
let cloudAnswer: Json | undefined;

const cloudMethods = () => env.platform.channels.methods(TTS_METHOD_CHANNEL);
const engines = () => env.platform.speechEngines;
const CONFIG = new JsonObject().set('appId', 1250000000).set('secretId', 'AKID-x').set('secretKey', 'k-x');

beforeEach(async () => {
  env = await freshEnv({
    speechConfig: { appId: '1250000001', secretId: 'built-id', secretKey: 'built-key' },
  });
  cloudAnswer = true;
  env.platform.channels.handlers.set(TTS_METHOD_CHANNEL, (method) =>
    method === 'initTextToSpeech' ? cloudAnswer : null,
  );
});

describe('TTSManager engine choice', () => {
  it.each([
    ['ios', 'com.svox.pico', true, 'phone'],
    ['android', null, false, 'cloud'],
    ['android', 'com.svox.pico', false, 'cloud'],
    ['android', 'com.google.android.tts', true, 'cloud'],
    ['android', 'com.google.android.tts', false, 'phone'],
  ] as const)(
    '%s, default engine %s, stored choice %s: %s engine',
    async (platform, name, chosen, engine) => {
      env.platform.platform = platform;
      engines().defaultEngineName = name;
      await Prefs.setBool(PrefKeys.useTencentTts, chosen);
      expect(await TTSManager.initTextToSpeech(CONFIG)).toBe(true);
      const d = env.linesOf('d');
      if (engine === 'phone') {
        expect(cloudMethods()).toEqual([]);
        expect(d).toContain('TTSManager: 使用手机系统自带的语音合成技术');
      } else {
        expect(env.platform.channels.calls.map((c) => [c.method, encodeJson(c.args!)])).toEqual([
          ['initTextToSpeech', encodeJson(CONFIG)],
        ]);
        expect(d).toContain('TTSManager: 使用腾讯云语音合成技术');
      }
      expect(d[0]).toBe(`TTSManager: TTS Engine: ${platform === 'ios' ? 'null' : (name ?? 'null')}`);
    },
  );

  it('installs the phone engine handlers; pause and continue only on iOS', async () => {
    for (const platform of ['android', 'ios'] as const) {
      env.platform.platform = platform;
      await TTSManager.initTextToSpeech();
      const h = engines().created.at(-1)!.handlers!;
      expect([h.onPause !== undefined, h.onContinue !== undefined]).toEqual([
        platform === 'ios',
        platform === 'ios',
      ]);
      h.onStart();
      h.onComplete();
      h.onError('busy');
    }
    expect(env.linesOf('d').filter((l) => /speaking|Complete|error/.test(l))).toEqual([
      'TTSManager: speaking',
      'TTSManager: Complete',
      'TTSManager: error: busy',
      'TTSManager: speaking',
      'TTSManager: Complete',
      'TTSManager: error: busy',
    ]);
  });

  it('a cloud side that is not ready leaves speaking on the cloud, each speak starting a new set-up', async () => {
    engines().defaultEngineName = null;
    cloudAnswer = false;
    expect(await TTSManager.initTextToSpeech()).toBe(false);
    await TTSManager.speak('一');
    await TTSManager.speak('二');
    await settle();
    // Each set-up first asks for the default engine, so its call follows the speak.
    expect(cloudMethods()).toEqual([
      'initTextToSpeech',
      'startSpeak',
      'initTextToSpeech',
      'startSpeak',
      'initTextToSpeech',
    ]);
    expect(engines().calls.filter((c) => c.startsWith('speak'))).toEqual([]);
  });

  it('an answer that is no boolean fails the set-up', async () => {
    engines().defaultEngineName = null;
    cloudAnswer = 1;
    await expect(TTSManager.initTextToSpeech()).rejects.toThrow(TypeError);
  });
});

describe('TTSManager speaking', () => {
  it('speaks on the phone engine with its settings and completes when the utterance has', async () => {
    await TTSManager.initTextToSpeech();
    engines().holdSpeech = true;
    let done = false;
    const speaking = TTSManager.speak('你好').then(() => (done = true));
    await settle();
    expect(engines().calls.slice(-5)).toEqual([
      'volume 1',
      'rate 0.5',
      'pitch 1',
      'awaitCompletion true',
      'speak 你好',
    ]);
    expect(done).toBe(false);
    engines().finishSpeaking();
    await speaking;
    expect(done).toBe(true);
  });

  it('before any set-up, with {} stored, sets up with the built-in configuration', async () => {
    engines().defaultEngineName = null;
    await Prefs.setObject(PrefKeys.speechConfig, new JsonObject());
    await TTSManager.speak('hi');
    await settle();
    // The first speak still uses the phone engine: the set-up had not chosen yet.
    expect(engines().calls).toContain('speak hi');
    expect(encodeJson(env.platform.channels.calls[0].args!)).toBe(
      '{"appId":1250000001,"secretId":"built-id","secretKey":"built-key"}',
    );
  });

  it.each([
    [1, true],
    [0, false],
  ])('phone pause and stop answered %s give %s', async (answer, result) => {
    await TTSManager.initTextToSpeech();
    engines().pauseAnswer = answer;
    engines().stopAnswer = answer;
    expect([await TTSManager.pause(), await TTSManager.stop()]).toEqual([result, result]);
  });

  it('on the cloud, pause and stop are sent without waiting and give true', async () => {
    engines().defaultEngineName = null;
    await TTSManager.initTextToSpeech();
    env.platform.channels.handlers.set(TTS_METHOD_CHANNEL, () => new Promise(() => {}));
    expect([await TTSManager.pause(), await TTSManager.stop()]).toEqual([true, true]);
    expect(cloudMethods().slice(1)).toEqual(['pauseSpeak', 'stopSpeak']);
  });

  it('before any set-up there is no phone engine to pause', async () => {
    await expect(TTSManager.pause()).rejects.toThrow();
  });
});

describe('TTSManager engine preference', () => {
  it('on iOS neither reads nor changes the choice', async () => {
    env.platform.platform = 'ios';
    expect([await TTSManager.isUseTencentTTS(), await TTSManager.setUseTencentTTS(true)]).toEqual([
      false,
      false,
    ]);
    expect(Prefs.has(PrefKeys.useTencentTts)).toBe(false);
  });

  it('with Pico as the default engine the cloud is used whatever is stored', async () => {
    engines().defaultEngineName = 'com.svox.pico';
    await TTSManager.initTextToSpeech();
    expect(await TTSManager.isUseTencentTTS()).toBe(true);
  });

  it('setting the cloud twice writes and sets up once; the second call just says true', async () => {
    await TTSManager.initTextToSpeech();
    const created = engines().created.length;
    expect(await TTSManager.setUseTencentTTS(true)).toBe(true);
    expect(await TTSManager.setUseTencentTTS(true)).toBe(true);
    expect(env.platform.prefs.writes.filter((w) => w.includes('useTencent'))).toHaveLength(1);
    expect(engines().created.length).toBe(created + 1);
    expect(cloudMethods()).toEqual(['initTextToSpeech']);
    expect(await TTSManager.isUseTencentTTS()).toBe(true);
  });

  it('a failed write gives false and sets up again on the choice still stored', async () => {
    await TTSManager.initTextToSpeech();
    env.platform.prefs.failWrites = true;
    expect(await TTSManager.setUseTencentTTS(true)).toBe(false);
    expect(Prefs.getBool(PrefKeys.useTencentTts)).toBe(false);
    expect(cloudMethods()).toEqual([]);
    // Asked again once the store takes writes, the choice is written this time.
    env.platform.prefs.failWrites = false;
    expect(await TTSManager.setUseTencentTTS(true)).toBe(true);
    expect(Prefs.getBool(PrefKeys.useTencentTts)).toBe(true);
  });
});

describe('TTSManager in a build without the cloud speech plug-in', () => {
  beforeEach(() => {
    env.platform.channels.handlers.set(TTS_METHOD_CHANNEL, (method) => {
      throw new PlatformException(MISSING_PLUGIN, `No implementation for ${method}`);
    });
  });

  it.each([
    ['no default engine', null, false],
    ['Pico', 'com.svox.pico', false],
    ['the cloud chosen', 'com.google.android.tts', true],
  ])('with %s the phone speaks, and says so', async (_, name, chosen) => {
    engines().defaultEngineName = name;
    await Prefs.setBool(PrefKeys.useTencentTts, chosen);
    expect(await TTSManager.initTextToSpeech()).toBe(true);
    expect(await TTSManager.isUseTencentTTS()).toBe(false);
    await TTSManager.speak('你好');
    expect(engines().calls.at(-1)).toBe('speak 你好');
    // Asked once; later set-ups know.
    await TTSManager.initTextToSpeech();
    expect(cloudMethods()).toEqual(['initTextToSpeech']);
  });

  it('choosing the cloud is stored and answered; the phone goes on speaking', async () => {
    await TTSManager.initTextToSpeech();
    expect(await TTSManager.setUseTencentTTS(true)).toBe(true);
    expect(Prefs.getBool(PrefKeys.useTencentTts)).toBe(true);
    expect(await TTSManager.isUseTencentTTS()).toBe(false);
    expect(await TTSManager.pause()).toBe(true);
    expect(engines().calls.at(-1)).toBe('pause');
  });

  it('another failure of the cloud side still fails the set-up', async () => {
    engines().defaultEngineName = null;
    env.platform.channels.handlers.set(TTS_METHOD_CHANNEL, () => {
      throw new PlatformException('busy', 'engine busy');
    });
    await expect(TTSManager.initTextToSpeech()).rejects.toThrow('engine busy');
    await expect(TTSManager.isUseTencentTTS()).resolves.toBe(true);
  });
});

describe('TTSManager cloud events', () => {
  beforeEach(() => {
    engines().defaultEngineName = null;
  });

  it('listens once, logs each event and reports request exceptions as errors', async () => {
    await TTSManager.initTextToSpeech();
    await TTSManager.initTextToSpeech();
    expect(env.platform.channels.listens.get(TTS_EVENT_CHANNEL)).toBe(1);
    const events = env.platform.channels.controller(TTS_EVENT_CHANNEL);
    events.add(new JsonObject().set('name', 'onRequestException').set('error', 'quota'));
    events.add(new JsonObject().set('name', 'onSpeakStart'));
    events.add(null);
    expect(env.linesOf('e')).toEqual(['error: quota']);
    expect(env.linesOf('d').slice(-3)).toEqual([
      'TTSManager: {name: onRequestException, error: quota}',
      'TTSManager: {name: onSpeakStart}',
      'TTSManager: null',
    ]);
  });

  it('listens again after the stream has ended, not after an error', async () => {
    await TTSManager.initTextToSpeech();
    env.platform.channels.controller(TTS_EVENT_CHANNEL).close();
    await TTSManager.initTextToSpeech();
    expect(env.platform.channels.listens.get(TTS_EVENT_CHANNEL)).toBe(2);
    env.platform.channels.controller(TTS_EVENT_CHANNEL).addError(new Error('gone'));
    await TTSManager.initTextToSpeech();
    expect(env.platform.channels.listens.get(TTS_EVENT_CHANNEL)).toBe(2);
  });
});
