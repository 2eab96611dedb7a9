import { decodeJson, encodeJson, JsonObject, real } from '../../../json/json';
import { PlatformException } from '../../platform_channel';
import { createPlatformChannels, type QuillbyChannelsModule } from '../platform_channel';

let emit: (body: unknown) => void = () => {};
const subscribe = (_m: unknown, listener: (body: unknown) => void) => {
  emit = listener;
};

function fakeModule(answer: unknown) {
  const log: string[] = [];
  const module: QuillbyChannelsModule = {
    invoke: async (channel, method, args) => {
      log.push(`${channel} ${method} ${JSON.stringify(args)}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    listen: (c) => void log.push(`listen ${c}`),
    cancel: (c) => void log.push(`cancel ${c}`),
    addListener: () => {},
    removeListeners: () => {},
  };
  return { module, log };
}

describe('native platform channels', () => {
  it('invokes with plain values and answers in the JSON model', async () => {
    const { module, log } = fakeModule({ ok: true, n: 2 });
    const answer = await createPlatformChannels(module, subscribe)
      .methodChannel('a.b')
      .invokeMethod('init', new JsonObject().set('appId', 1).set('r', real(0.5)));
    expect(log).toEqual(['a.b init {"appId":1,"r":0.5}']);
    expect(answer).toEqual(new JsonObject().set('ok', true).set('n', 2));
  });

  it('carries a "__proto__" key both ways, and an integer beyond 2^53 as its nearest double', async () => {
    let sent: unknown;
    const { module } = fakeModule(JSON.parse('{"__proto__":{"x":1},"n":1.5}'));
    module.invoke = async (_c, _m, args) => {
      sent = args;
      return JSON.parse('{"__proto__":{"x":1},"n":1.5}');
    };
    const args = decodeJson('{"__proto__":{"appId":"a"},"big":123456789012345678901}');
    const answer = await createPlatformChannels(module, subscribe)
      .methodChannel('a.b')
      .invokeMethod('init', args);
    const plain = sent as Record<string, unknown>;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__', 'big']);
    expect(Object.getOwnPropertyDescriptor(plain, '__proto__')?.value).toEqual({ appId: 'a' });
    expect(plain.big).toBe(123456789012345678901);
    expect(encodeJson(answer!)).toBe('{"__proto__":{"x":1},"n":1.5}');
  });

  it('reports the native failure, or the missing plug-in, as a PlatformException', async () => {
    const failure = Object.assign(new Error('no network'), { code: 'E_NET' });
    const channel = createPlatformChannels(fakeModule(failure).module, subscribe).methodChannel('a.b');
    await expect(channel.invokeMethod('x')).rejects.toEqual(new PlatformException('E_NET', 'no network'));
    await expect(createPlatformChannels(null).methodChannel('a.b').invokeMethod('x')).rejects.toMatchObject({
      code: 'MissingPluginException',
    });
  });

  it('routes each event to its channel and starts and stops the native stream with its listeners', () => {
    const { module, log } = fakeModule(null);
    const channels = createPlatformChannels(module, subscribe);
    const seen: unknown[] = [];
    const sub = channels
      .eventChannel('e.one')
      .receiveBroadcastStream()
      .listen((e) => seen.push(e), { onError: (x) => seen.push(String(x)) });
    emit({ channel: 'e.two', kind: 'event', value: 'other' });
    emit({ channel: 'e.one', kind: 'event', value: { onSuccess: 'hi' } });
    emit({ channel: 'e.one', kind: 'error', code: 'c', message: 'm' });
    sub.cancel();
    expect(seen).toEqual([new JsonObject().set('onSuccess', 'hi'), 'PlatformException(c, m, null)']);
    expect(log).toEqual(['listen e.one', 'cancel e.one']);
  });
});
