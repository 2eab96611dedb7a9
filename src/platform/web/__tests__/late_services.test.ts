import { JsonObject } from '../../../json/json';
import { MISSING_PLUGIN, PlatformException } from '../../platform_channel';
import { LateCalls, lateStandIns } from '../late_services';
import { SimDevice } from '../sim_device';
import { type LateServices, startLateServices } from '../sim_device_late';
import { memoryStorage } from '../../../testing/memory_storage';

function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('calls made before the later facilities are in', () => {
  it('reach them in the order they were made, each answered by the facility', async () => {
    const seen: string[] = [];
    const facility = {
      note: (s: string) => void seen.push(s),
      answer: async (s: string) => (seen.push(s), s.toUpperCase()),
    };
    const loading = later<typeof facility>();
    const calls = new LateCalls(loading.promise);
    calls.call((f) => f.note('setup'));
    const answer = calls.ask((f) => f.answer('tags'));
    calls.call((f) => f.note('handlers'));
    expect(seen).toEqual([]);
    loading.resolve(facility);
    expect(await answer).toBe('TAGS');
    expect(seen).toEqual(['setup', 'tags', 'handlers']);
    // Once in, a call goes straight through.
    calls.call((f) => f.note('now'));
    expect(seen.at(-1)).toBe('now');
  });

  it('fail when the chunk does not load', async () => {
    const loading = later<{ answer(): Promise<number> }>();
    const calls = new LateCalls(loading.promise);
    const waiting = calls.ask((f) => f.answer());
    loading.reject(new Error('chunk failed'));
    await expect(waiting).rejects.toThrow('chunk failed');
    await expect(calls.ask((f) => f.answer())).rejects.toThrow('chunk failed');
  });

  it('reach the simulated speech and push as the app made them', async () => {
    const device = new SimDevice({ storage: memoryStorage(), search: '' });
    const loading = later<LateServices>();
    const { speech, pushSdk } = lateStandIns(loading.promise);
    const engine = speech.engines.create();
    const onStart = jest.fn();
    engine.setHandlers({ onStart, onComplete: () => {}, onCancel: () => {}, onError: () => {} });
    const engineName = engine.defaultEngine();
    const plugin = speech.channels
      .methodChannel('com.quillby.textToSpeech.methodChannel')
      .invokeMethod('initTextToSpeech');
    const stream = speech.channels
      .eventChannel('com.quillby.textToSpeech.eventChannel')
      .receiveBroadcastStream();
    const heard: unknown[] = [];
    const dropped: unknown[] = [];
    stream.listen((e) => heard.push(e));
    stream.listen((e) => dropped.push(e)).cancel();
    pushSdk.setup({ appKey: 'k', channel: 'android', production: false, debug: false });
    const id = pushSdk.getRegistrationID();

    const late = startLateServices(device, new Promise<string>(() => {}));
    loading.resolve(late);
    await expect(engineName).resolves.toBe('com.google.android.tts');
    await expect(plugin).rejects.toEqual(expect.objectContaining({ code: MISSING_PLUGIN }));
    await expect(plugin).rejects.toBeInstanceOf(PlatformException);
    expect(await id).toBe(late.device.push.snapshot().registrationId);
    expect(device.events.list().map((e) => e.type)).toContain('push.setup');

    // The handlers set before the chunk came are the engine's.
    await engine.speak('好');
    expect(onStart).toHaveBeenCalledTimes(1);
    late.device.speech.requestException('x');
    await settle();
    expect([heard, dropped]).toEqual([
      [new JsonObject().set('name', 'onRequestException').set('error', 'x')],
      [],
    ]);
  });
});
