import { MISSING_PLUGIN, PlatformException } from '../../platform/platform_channel';
import { freshEnv, settle, type TestEnv } from '../../testing/test_env';
import { encodeJson, type Json, JsonObject } from '../../json/json';
import { NoRecognizerError, STT_EVENT_CHANNEL, STT_METHOD_CHANNEL, STTManager } from '../speech_to_text';

let env: TestEnv;
let answers: Record<string, Json | undefined>;
let heard: string[];

const events = () => env.platform.channels.controller(STT_EVENT_CHANNEL);
const calls = () =>
  env.platform.channels.calls.map((c) =>
    `${c.method} ${c.args === undefined ? '' : encodeJson(c.args)}`.trim(),
  );

async function listen() {
  return STTManager.startListen(
    '16k_zh',
    0,
    (t) => heard.push(`error ${t}`),
    (t) => heard.push(`success ${t}`),
    (t) => heard.push(`slice ${t}`),
  );
}

beforeEach(async () => {
  env = await freshEnv();
  heard = [];
  answers = { initSpeechToText: true, isSpeechInit: true, startListen: true, stopListen: true };
  env.platform.channels.handlers.set(STT_METHOD_CHANNEL, (method) => answers[method]);
});

describe('STTManager events', () => {
  it.each([
    ['a segment result', { onSegmentSuccess: 'T' }, ['slice T']],
    ['a slice beside a final result', { onSuccess: 'B', onSliceSuccess: 'A' }, ['slice A']],
    ['a segment beside a final result', { onSuccess: 'B', onSegmentSuccess: 'S' }, ['slice S']],
    ['a final result', { onSuccess: 'B' }, ['success B']],
    ['none of the keys', { onVolume: '3' }, []],
  ])('%s reaches the right callback', async (_, event, expected) => {
    await STTManager.initSpeechToText();
    await listen();
    events().add(new JsonObject(event));
    expect(heard).toEqual(expected);
  });

  it('events before any startListen are dropped, and a new startListen takes the remaining ones', async () => {
    await STTManager.initSpeechToText();
    events().add(new JsonObject().set('onSuccess', 'early'));
    await listen();
    const second: string[] = [];
    await STTManager.startListen(
      '16k_zh',
      0,
      () => {},
      (t) => second.push(t),
      (t) => second.push(t),
    );
    events().add(new JsonObject().set('onSliceSuccess', 'late'));
    expect([heard, second]).toEqual([[], ['late']]);
  });

  it('a stream error goes to the error callback, and later results still arrive', async () => {
    await STTManager.initSpeechToText();
    await listen();
    events().addError(new PlatformException('recognise', 'no voice'));
    events().add(new JsonObject().set('onSuccess', 'again'));
    expect(heard).toEqual(['error PlatformException(recognise, no voice, null)', 'success again']);
    expect(env.linesOf('d')).toContain('语音转文字错误:  PlatformException(recognise, no voice, null)');
  });

  it('listens once; after the stream ends the next set-up listens again', async () => {
    await STTManager.initSpeechToText();
    await STTManager.initSpeechToText();
    expect(env.platform.channels.listens.get(STT_EVENT_CHANNEL)).toBe(1);
    events().close();
    expect(env.linesOf('d')).toContain('语音转文字结束');
    await STTManager.initSpeechToText();
    expect(env.platform.channels.listens.get(STT_EVENT_CHANNEL)).toBe(2);
  });
});

describe('STTManager calls', () => {
  it('a recogniser that is not set up is set up with the built-in configuration while listening starts', async () => {
    answers.isSpeechInit = false;
    expect(await listen()).toBe(true);
    await settle();
    expect(calls()).toEqual([
      'isSpeechInit',
      'initSpeechToText {"appId":"","secretId":"","secretKey":""}',
      'startListen {"engineModelType":"16k_zh","maxRecordTime":0}',
    ]);
  });

  it('sets up again with the last configuration given', async () => {
    const config = new JsonObject().set('appId', 1);
    await STTManager.initSpeechToText(config);
    await STTManager.initSpeechToText();
    answers.isSpeechInit = false;
    await listen();
    expect(calls().slice(2)).toEqual([
      'isSpeechInit',
      'initSpeechToText {"appId":1}',
      'startListen {"engineModelType":"16k_zh","maxRecordTime":0}',
    ]);
  });

  it.each([
    [true, true],
    [1, true],
    [0, false],
    [undefined, false],
    [false, false],
  ])('stopListen answered %j gives %s', async (answer, result) => {
    answers.stopListen = answer;
    expect(await STTManager.stopListen()).toBe(result);
  });

  it.each(['isSpeechInit', 'startListen'])(
    '%s answered with no boolean fails startListen, the answer shown without secrets',
    async (method) => {
      answers[method] = new JsonObject().set('secretKey', 'keysecret');
      await expect(listen()).rejects.toThrow(new TypeError(`${method} answered {secretKey: ***}`));
    },
  );
});

describe('STTManager in a build without the cloud speech plug-in', () => {
  beforeEach(() => {
    env.platform.channels.handlers.set(STT_METHOD_CHANNEL, (method) => {
      throw new PlatformException(MISSING_PLUGIN, `No implementation for ${method}`);
    });
  });

  it.each([true, false])('set-up answers whether the phone can recognise (%s)', async (available) => {
    env.platform.recognizer.available = available;
    expect([await STTManager.initSpeechToText(), await STTManager.isSpeechInit()]).toEqual([
      available,
      available,
    ]);
  });

  it('listens on the phone in the language the engine model names; without a recogniser it cannot', async () => {
    await STTManager.startListen(
      '16k_en',
      0,
      () => {},
      () => {},
      () => {},
    );
    expect(env.platform.recognizer.starts).toEqual([{ lang: 'en-US', maxRecordTime: 0 }]);
    env.platform.recognizer.available = false;
    await expect(listen()).rejects.toThrow(NoRecognizerError);
  });
});
