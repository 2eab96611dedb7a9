import { type Json, JsonObject } from '../../../json/json';
import { DeviceEvents } from '../device_events';
import { MS_PER_CHARACTER, SimSpeech } from '../speech_sim';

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

  it('turns the browser recogniser interim and final results into slices and the result', async () => {
    const seen: unknown[] = [];
    speech
      .eventChannel('com.quillby.speechToText.eventChannel')
      .receiveBroadcastStream()
      .listen((e) => seen.push(e));
    speech.setUseMicrophone(true);
    await call(STT, 'initSpeechToText', CONFIG);
    await call(STT, 'startListen', new JsonObject());
    const result = (text: string, isFinal: boolean) => ({
      results: [Object.assign([{ transcript: text }], { isFinal })],
    });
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

  it('without a voice an utterance lasts in proportion to its length; a new one cancels it', async () => {
    const engine = speech.create();
    const heard: string[] = [];
    engine.setHandlers({
      onStart: () => heard.push('start'),
      onComplete: () => heard.push('complete'),
      onCancel: () => heard.push('cancel'),
      onError: () => {},
    });
    await engine.awaitSpeakCompletion(true);
    let first = false;
    void engine.speak('一二三').then(() => (first = true));
    await jest.advanceTimersByTimeAsync(MS_PER_CHARACTER * 2);
    expect([first, speech.snapshot().speaking?.text]).toEqual([false, '一二三']);
    const second = engine.speak('四');
    await jest.advanceTimersByTimeAsync(0);
    expect(first).toBe(true);
    await jest.advanceTimersByTimeAsync(MS_PER_CHARACTER);
    await second;
    expect(heard).toEqual(['start', 'cancel', 'start', 'complete']);
    expect(speech.snapshot().speaking).toBeNull();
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
