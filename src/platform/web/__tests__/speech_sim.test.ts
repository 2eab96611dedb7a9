import { type Json, JsonObject } from '../../../json/json';
import { DeviceEvents } from '../device_events';
import { MS_PER_CHARACTER, SimSpeech } from '../speech_sim';
import type { SimPlatform } from '../target_platform';

const TTS = 'com.quillby.textToSpeech.methodChannel';
const STT = 'com.quillby.speechToText.methodChannel';
const CONFIG = new JsonObject().set('appId', 1250000000).set('secretId', 'id').set('secretKey', 'key');

let events: DeviceEvents;
let speech: SimSpeech;
const call = (channel: string, method: string, args?: Json) =>
  speech.methodChannel(channel).invokeMethod(method, args);

beforeEach(() => {
  events = new DeviceEvents();
  speech = new SimSpeech(events, null);
});

describe('simulated speech plug-in', () => {
  beforeEach(() => speech.setCloudPlugin(true));

  it.each([
    ['a full configuration', CONFIG, true],
    ['an application id as text', new JsonObject(CONFIG).set('appId', '125'), true],
    [
      'the empty built-in one',
      new JsonObject().set('appId', '').set('secretId', '').set('secretKey', ''),
      false,
    ],
    ['no secret key', new JsonObject(CONFIG).set('secretKey', ''), false],
    ['no map', 'x', false],
  ])('set-up with %s: the answer, and no secrets in the device events', async (_, config, ready) => {
    expect([
      await call(TTS, 'initTextToSpeech', config),
      await call(STT, 'initSpeechToText', config),
    ]).toEqual([ready, ready]);
    expect(JSON.stringify(events.list())).not.toMatch(/"id"|"key"/);
  });

  it('recognition answers and events follow the set-up', async () => {
    const seen: unknown[] = [];
    speech
      .eventChannel('com.quillby.speechToText.eventChannel')
      .receiveBroadcastStream()
      .listen((e) => seen.push(e), { onError: (x) => seen.push(String(x)) });
    expect(await call(STT, 'startListen', new JsonObject())).toBe(false);
    await call(STT, 'initSpeechToText', CONFIG);
    expect([await call(STT, 'isSpeechInit'), await call(STT, 'startListen', new JsonObject())]).toEqual([
      true,
      true,
    ]);
    speech.slice('a');
    speech.error('bad');
    speech.final('ab');
    expect(seen).toEqual([
      new JsonObject().set('onSliceSuccess', 'a'),
      'PlatformException(recognise, bad, null)',
      new JsonObject().set('onSuccess', 'ab'),
    ]);
  });

  it('a cloud speak before set-up reports a request exception and answers false', async () => {
    const seen: unknown[] = [];
    speech
      .eventChannel('com.quillby.textToSpeech.eventChannel')
      .receiveBroadcastStream()
      .listen((e) => seen.push(e));
    expect(await call(TTS, 'startSpeak', 'hi')).toBe(false);
    expect(seen).toEqual([
      new JsonObject().set('name', 'onRequestException').set('error', '语音合成未初始化'),
    ]);
  });
});

describe('recognition from the microphone', () => {
  type Handlers = { onresult: (e: unknown) => void; onend: () => void };
  let made: Handlers[];
  beforeEach(() => {
    made = [];
    (globalThis as Record<string, unknown>).webkitSpeechRecognition = function (this: Handlers) {
      Object.assign(this, { start: () => made.push(this), stop: () => this.onend(), abort: () => {} });
    };
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).webkitSpeechRecognition;
  });
  const result = (text: string, isFinal: boolean) => ({
    results: [Object.assign([{ transcript: text }], { isFinal })],
  });

  it('turns the browser recogniser interim and final results into slices and the result', async () => {
    const seen: unknown[] = [];
    speech
      .eventChannel('com.quillby.speechToText.eventChannel')
      .receiveBroadcastStream()
      .listen((e) => seen.push(e));
    speech.setCloudPlugin(true);
    speech.setUseMicrophone(true);
    await call(STT, 'initSpeechToText', CONFIG);
    await call(STT, 'startListen', new JsonObject());
    made[0].onresult(result('今', false));
    made[0].onresult(result('今天', true));
    expect(seen).toEqual([
      new JsonObject().set('onSliceSuccess', '今'),
      new JsonObject().set('onSuccess', '今天'),
    ]);
    await call(STT, 'stopListen');
    expect(speech.snapshot().listening).toBe(false);
  });
});

describe('simulated phone engine', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function engineOn(platform: SimPlatform) {
    speech = new SimSpeech(events, null, platform);
    const engine = speech.create();
    const heard: string[] = [];
    engine.setHandlers({
      onStart: () => heard.push('start'),
      onComplete: () => heard.push('complete'),
      onCancel: () => heard.push('cancel'),
      onPause: () => heard.push('pause'),
      onError: () => {},
    });
    void engine.awaitSpeakCompletion(true);
    return { engine, heard };
  }

  it('without a voice an utterance lasts in proportion to its length; a new one waits its turn', async () => {
    const { engine, heard } = engineOn('android');
    let first = false;
    void engine.speak('一二三').then(() => (first = true));
    const second = engine.speak('四');
    await jest.advanceTimersByTimeAsync(MS_PER_CHARACTER * 2);
    expect([first, speech.snapshot().speaking?.text]).toEqual([false, '一二三']);
    await jest.advanceTimersByTimeAsync(MS_PER_CHARACTER);
    expect([first, speech.snapshot().speaking?.text]).toEqual([true, '四']);
    await jest.advanceTimersByTimeAsync(MS_PER_CHARACTER);
    await second;
    expect(heard).toEqual(['start', 'complete', 'start', 'complete']);
    expect(speech.snapshot().speaking).toBeNull();
  });

  it('Android cannot pause; on iOS a text after a pause replaces the paused one', async () => {
    const android = engineOn('android');
    void android.engine.speak('一二三');
    expect(await android.engine.pause()).toBe(0);
    expect(speech.snapshot().speaking?.paused).toBe(false);

    const ios = engineOn('ios');
    const first = ios.engine.speak('一二三');
    expect(await ios.engine.pause()).toBe(1);
    void ios.engine.speak('四');
    await first;
    expect(speech.snapshot().speaking).toEqual({ text: '四', engine: 'phone', paused: false });
    expect(ios.heard).toEqual(['start', 'pause', 'cancel', 'start']);
  });

  it('keeps the default engine choice for the next page load', async () => {
    const stored = new Map<string, string>();
    const storage = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
    };
    const first = new SimSpeech(events, storage);
    expect(await first.create().defaultEngine()).toBe('com.google.android.tts');
    first.setDefaultEngine(null);
    expect(await new SimSpeech(events, storage).create().defaultEngine()).toBeNull();
    first.setDefaultEngine('com.svox.pico');
    expect(await new SimSpeech(events, storage).create().defaultEngine()).toBe('com.svox.pico');
  });
});

describe('a build without the cloud plug-in', () => {
  const heard: string[] = [];
  const handlers = {
    onPartial: (t: string) => heard.push(`partial ${t}`),
    onResult: (t: string) => heard.push(`result ${t}`),
    onError: (t: string) => heard.push(`error ${t}`),
  };
  beforeEach(() => (heard.length = 0));

  it('answers every cloud call as a missing plug-in', async () => {
    await expect(call(STT, 'isSpeechInit')).rejects.toMatchObject({ code: 'MissingPluginException' });
    await expect(call(TTS, 'initTextToSpeech', CONFIG)).rejects.toMatchObject({
      code: 'MissingPluginException',
    });
  });

  it("hands the panel's texts to the phone's recogniser while it listens; stopping gives what was heard", async () => {
    expect(await speech.start({ lang: 'zh-CN', maxRecordTime: 0 }, handlers)).toBe(true);
    speech.slice('今天');
    speech.segment('今天天气');
    await speech.stop();
    await speech.start({ lang: 'zh-CN', maxRecordTime: 0 }, handlers);
    speech.error('no-speech');
    expect(heard).toEqual(['partial 今天', 'partial 今天天气', 'result 今天天气', 'error no-speech']);
    expect(speech.snapshot().listening).toBe(false);
  });

  it.each([
    ['android', 'error client: Other client side errors.'],
    ['ios', 'error service-not-allowed: Recognizer is unavailable'],
  ] as const)('a %s phone without a recogniser fails as the library does', async (platform, error) => {
    speech = new SimSpeech(events, null, platform);
    speech.setPhoneRecognizer(false);
    expect(await speech.isAvailable()).toBe(false);
    expect(await speech.start({ lang: 'zh-CN', maxRecordTime: 0 }, handlers)).toBe(false);
    expect(heard).toEqual([error]);
  });
});
