import { ANDROID_MAX_INPUT, loadExpoSpeech } from '../../../testing/native/expo_speech';
import type { PhoneOs } from '../../../testing/native/phone_build';
import type { SpeechEngineHandlers } from '../../speech_engine';
import { createSpeechEngines, speechPieces } from '../speech_engine';

function engineOn(os: PhoneOs) {
  const { library, native } = loadExpoSpeech(os);
  const heard: string[] = [];
  const handlers: SpeechEngineHandlers = {
    onStart: () => heard.push('start'),
    onComplete: () => heard.push('complete'),
    onCancel: () => heard.push('cancel'),
    onPause: () => heard.push('pause'),
    onError: (m) => heard.push(`error ${m}`),
  };
  const engine = createSpeechEngines(library, null, os).create();
  engine.setHandlers(handlers);
  void engine.awaitSpeakCompletion(true);
  return { engine, native, heard };
}

/** Resolves to whether the promise has settled by now. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe('phone speech engine', () => {
  it('speaks at the platform rate and completes with the utterance', async () => {
    const { engine, native, heard } = engineOn('ios');
    await engine.setSpeechRate(0.5);
    const speaking = engine.speak('你好');
    expect(await settled(speaking)).toBe(false);
    expect(native.spoken).toEqual(['你好']);
    native.finish();
    expect(await settled(speaking)).toBe(true);
    expect(heard).toEqual(['start', 'complete']);
  });

  it.each([
    ['android', 0, false],
    ['ios', 1, true],
  ] as const)('pause on %s answers %s', async (os, answer, paused) => {
    const { engine, native } = engineOn(os);
    void engine.speak('一二三');
    await settled(Promise.resolve());
    expect(await engine.pause()).toBe(answer);
    expect(native.paused).toBe(paused);
  });

  it('reads the default engine from the app module on Android only', async () => {
    const module = { getDefaultEngine: () => 'com.svox.pico' };
    const { library } = loadExpoSpeech('android');
    expect(await createSpeechEngines(library, module, 'android').create().defaultEngine()).toBe(
      'com.svox.pico',
    );
    expect(await createSpeechEngines(library, module, 'ios').create().defaultEngine()).toBeNull();
    expect(await createSpeechEngines(library, null, 'android').create().defaultEngine()).toBeNull();
  });

  it('Android: a text beyond the engine limit is spoken in pieces and completes with the last', async () => {
    const { engine, native, heard } = engineOn('android');
    const sentence = '今天天气很好，我们一起去公园。';
    const long = sentence.repeat(Math.ceil((ANDROID_MAX_INPUT * 2.5) / sentence.length));
    const first = engine.speak(long);
    const second = engine.speak('再见');
    for (let i = 0; i < 2; i++) {
      native.finish();
      await settled(first);
    }
    expect(await settled(first)).toBe(false);
    native.finish();
    expect(await settled(first)).toBe(true);
    expect(native.spoken.slice(0, 3).join('')).toBe(long);
    expect(native.spoken.slice(0, 3).every((p) => p.length <= ANDROID_MAX_INPUT && p.endsWith('。'))).toBe(
      true,
    );
    expect(native.spoken[3]).toBe('再见');
    native.finish();
    expect(await settled(second)).toBe(true);
    expect(heard).toEqual(['start', 'complete', 'start', 'complete']);
  });

  it('stop ends a long text and every text queued after it', async () => {
    const { engine, native, heard } = engineOn('android');
    const first = engine.speak('长'.repeat(ANDROID_MAX_INPUT + 1));
    const second = engine.speak('再见');
    expect(await engine.stop()).toBe(1);
    expect([await settled(first), await settled(second)]).toEqual([true, true]);
    expect(native.spoken).toEqual(['长'.repeat(ANDROID_MAX_INPUT)]);
    expect(heard).toEqual(['start', 'cancel', 'cancel']);
  });

  it('iOS: a text spoken after a pause replaces the paused one', async () => {
    const { engine, native, heard } = engineOn('ios');
    const first = engine.speak('第一段');
    await engine.pause();
    const second = engine.speak('第二段');
    expect(await settled(first)).toBe(true);
    expect([native.paused, native.queue.map((u) => u.text)]).toEqual([false, ['第二段']]);
    native.finish();
    expect(await settled(second)).toBe(true);
    expect(heard).toEqual(['start', 'pause', 'cancel', 'start', 'complete']);
  });
});

describe('speech pieces', () => {
  const emoji = '😀';
  it.each([
    ['a short text whole', 'abc', 5, ['abc']],
    ['after the last sentence end', '一。二！三四五', 5, ['一。二！', '三四五']],
    ['after a pause or space without one', 'ab cd,efgh', 6, ['ab cd,', 'efgh']],
    ['at the limit without either', 'abcdefg', 3, ['abc', 'def', 'g']],
    ['never inside a surrogate pair', `ab${emoji}cd`, 3, ['ab', `${emoji}c`, 'd']],
  ])('%s', (_, text, limit, pieces) => {
    expect(speechPieces(text, limit)).toEqual(pieces);
  });
});
