import { loadSpeechRecognition } from '../../../testing/native/expo_speech_recognition';
import type { PhoneOs } from '../../../testing/native/phone_build';
import { createSpeechRecognizer } from '../speech_recognizer';

function recognizer(os: PhoneOs) {
  const { library, native } = loadSpeechRecognition(os);
  const heard: string[] = [];
  const handlers = {
    onPartial: (t: string) => heard.push(`partial ${t}`),
    onResult: (t: string) => heard.push(`result ${t}`),
    onError: (t: string) => heard.push(`error ${t}`),
  };
  return {
    service: createSpeechRecognizer(() => library.ExpoSpeechRecognitionModule),
    native,
    heard,
    handlers,
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe.each(['android', 'ios'] as const)('the phone recogniser on %s', (os) => {
  it('hands interim results on as partial texts and the final one as the result', async () => {
    const { service, native, heard, handlers } = recognizer(os);
    expect(await service.isAvailable()).toBe(true);
    expect(await service.start({ lang: 'zh-CN', maxRecordTime: 0 }, handlers)).toBe(true);
    await settle();
    expect(native.started).toEqual([
      { lang: 'zh-CN', interimResults: true, continuous: false, maxAlternatives: 1 },
    ]);
    native.partial('今天');
    native.partial('今天天气');
    await service.stop();
    await settle();
    expect(heard).toEqual(['partial 今天', 'partial 今天天气', 'result 今天天气']);
  });

  it('a phone without a recogniser says so, and a recording there ends in an error', async () => {
    const { service, native, heard, handlers } = recognizer(os);
    native.available = false;
    expect(await service.isAvailable()).toBe(false);
    await service.start({ lang: 'zh-CN', maxRecordTime: 0 }, handlers);
    await settle();
    expect(heard).toEqual([
      os === 'android'
        ? 'error client: Other client side errors.'
        : 'error service-not-allowed: Recognizer is unavailable',
    ]);
    expect(native.events.at(-1)).toBe('end');
  });
});

it('iOS asks for speech recognition before the first recording; refused, nothing starts', async () => {
  const { service, native, heard, handlers } = recognizer('ios');
  native.answer = 'denied';
  expect(await service.start({ lang: 'zh-CN', maxRecordTime: 0 }, handlers)).toBe(false);
  await settle();
  expect([native.speechRecognition, native.started, heard]).toEqual([
    'denied',
    [],
    ['error not-allowed: speech recognition was not permitted'],
  ]);
});

it('stops by itself after the maximum record time', async () => {
  jest.useFakeTimers();
  try {
    const { service, native, heard, handlers } = recognizer('android');
    await service.start({ lang: 'zh-CN', maxRecordTime: 5000 }, handlers);
    await jest.advanceTimersByTimeAsync(0);
    native.partial('好');
    await jest.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual(['partial 好', 'result 好']);
  } finally {
    jest.useRealTimers();
  }
});

it('an Android failure reaches the error handler as code and message', async () => {
  const { service, native, heard, handlers } = recognizer('android');
  await service.start({ lang: 'zh-CN', maxRecordTime: 0 }, handlers);
  await settle();
  native.fail(2);
  expect(heard).toEqual(['error network: Other network related errors.']);
});
