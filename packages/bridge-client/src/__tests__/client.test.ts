import {
  type AppMessage,
  type BridgeClient,
  BridgeCommandError,
  BridgeTimeoutError,
  BridgeUnavailableError,
  installBridgeClient,
  isEventMessage,
  type JPushEventMethod,
} from '../index';

interface FakePage {
  window: Record<PropertyKey, unknown>;
  client: BridgeClient;
  /** The texts the page posted on jsCallApp. */
  posted: string[];
  /** Delivers a message as the app's evaluated appCallJs(...) does. */
  deliver(message: AppMessage): void;
  reported: unknown[];
}

function page(setup: (win: Record<PropertyKey, unknown>) => void = () => {}, timeoutMs = 1000): FakePage {
  const posted: string[] = [];
  const reported: unknown[] = [];
  const win: Record<PropertyKey, unknown> = {
    jsCallApp: { postMessage: (text: string) => void posted.push(text) },
    reportError: (e: unknown) => void reported.push(e),
  };
  setup(win);
  const client = installBridgeClient({ window: win, timeoutMs, userTimeoutMs: 5000 });
  const deliver = (message: AppMessage) => (win.appCallJs as (m: AppMessage) => void)(message);
  return { window: win, client, posted, deliver, reported };
}

/** Whether a promise has settled, and how, once the callbacks already due have run. */
async function state<T>(p: Promise<T>): Promise<{ value: T } | { error: unknown } | 'pending'> {
  let outcome: { value: T } | { error: unknown } | 'pending' = 'pending';
  p.then(
    (value) => void (outcome = { value }),
    (error: unknown) => void (outcome = { error }),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return outcome;
}

// No wait here runs out unless a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('matching replies to calls', () => {
  it('two calls of the same name are answered in the order the app answers', async () => {
    const { client, deliver, posted } = page();
    const first = client.call('currentBrightness');
    const second = client.call('currentBrightness');
    expect(posted).toEqual(['{"name":"currentBrightness"}', '{"name":"currentBrightness"}']);
    deliver({ name: 'currentBrightness', params: 0.25 });
    expect(await state(first)).toEqual({ value: 0.25 });
    expect(await state(second)).toBe('pending');
    deliver({ name: 'currentBrightness', params: 0.5 });
    expect(await state(second)).toEqual({ value: 0.5 });
  });

  it('replies that carry a "type" answer the call of that type, whatever the order', async () => {
    const { client, deliver } = page();
    const read = client.call('operaCache', { type: 'read', key: 'k' });
    const save = client.call('operaCache', { type: 'save', key: 'k', value: 'v' });
    const tags = client.call('jPushOperation', { method: 'setTags', parameters: ['a'] });
    const id = client.call('jPushOperation', { method: 'getRegistrationID' });
    deliver({ name: 'operaCache', params: true, type: 'save' });
    deliver({ name: 'jPushOperation', params: 'rid-1', type: 'getRegistrationID' });
    expect(await state(save)).toEqual({ value: true });
    expect(await state(id)).toEqual({ value: 'rid-1' });
    expect(await state(read)).toBe('pending');
    expect(await state(tags)).toBe('pending');
    deliver({ name: 'operaCache', params: 'v', type: 'read' });
    expect(await state(read)).toEqual({ value: 'v' });
  });

  it('an event arriving between a call and its reply reaches its handlers and leaves the call waiting', async () => {
    const { client, deliver } = page();
    const heard: unknown[] = [];
    client.on('jPushOperation', (params, message) => heard.push([message.method, params]));
    client.on('AppLifeCycleStateChange', (state) => heard.push(state));
    client.on('startAssistant', (text) => heard.push(text));
    const call = client.call('jPushOperation', { method: 'getAlias' });
    // Same name as the call; "method" makes it the push service's own event.
    deliver({ name: 'jPushOperation', params: { alert: 'hi' }, method: 'receiveNotification' });
    deliver({ name: 'AppLifeCycleStateChange', params: 3 });
    deliver({ name: 'startAssistant', params: '今天' });
    deliver({ name: 'startAssistant', params: '今天天气' });
    expect(await state(call)).toBe('pending');
    deliver({ name: 'jPushOperation', params: 'alias', type: 'getAlias' });
    expect(await state(call)).toEqual({ value: 'alias' });
    expect(heard).toEqual([['receiveNotification', { alert: 'hi' }], 3, '今天', '今天天气']);
  });

  it.each<[AppMessage, boolean]>([
    [{ name: 'jPushOperation', params: {}, method: 'openNotification' }, true],
    [{ name: 'jPushOperation', params: 'x', type: 'getAlias' }, false],
    [{ name: 'AppLifeCycleStateChange', params: 1 }, true],
    [{ name: 'showPrivacyAlert', params: true }, true],
    [{ name: 'wechatLogin', params: { code: 'c' } }, true],
    [{ name: 'wechatOpenApp', params: '' }, true],
    [{ name: 'startAssistant', params: '你好' }, true],
    [{ name: 'getPlatform', params: 'android' }, false],
    [{ name: 'operaCache', params: true, type: 'save' }, false],
  ])('%j is an event: %s', (message, event) => {
    expect(isEventMessage(message)).toBe(event);
  });
});

describe('timeouts', () => {
  it("a call the app never answers fails with a clear error; its late reply goes to the page's own handler", async () => {
    const previous: unknown[] = [];
    const { client, deliver } = page((win) => {
      win.appCallJs = (m: unknown) => previous.push(m);
    });
    const lost = client.call('getAppVersion');
    jest.advanceTimersByTime(999);
    expect(await state(lost)).toBe('pending');
    jest.advanceTimersByTime(1);
    const outcome = await state(lost);
    expect(outcome).toEqual({ error: expect.any(BridgeTimeoutError) });
    expect((outcome as { error: Error }).error.message).toBe(
      '"getAppVersion" got no reply from the app within 1000 ms',
    );
    // Nobody waits any more: the late reply goes to the page's own handler.
    deliver({ name: 'getAppVersion', params: {} });
    expect(previous).toEqual([{ name: 'getAppVersion', params: {} }]);
  });

  it.each<[string, () => (c: BridgeClient) => Promise<unknown>, number]>([
    ['a quick command', () => (c) => c.call('getPlatform'), 1000],
    ['one that waits for the user', () => (c) => c.call('scanQrCode'), 5000],
    ['its own wait', () => (c) => c.call('getPlatform', undefined, { timeoutMs: 50 }), 50],
  ])('%s waits its time', async (_, make, ms) => {
    const { client } = page();
    const call = make()(client);
    jest.advanceTimersByTime(ms - 1);
    expect(await state(call)).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await state(call)).toEqual({ error: expect.objectContaining({ timeoutMs: ms }) });
  });

  it('a wait of 0 lasts until the reply', async () => {
    const { client, deliver } = page();
    const call = client.call('startSpeak', '长长的故事', { timeoutMs: 0 });
    jest.advanceTimersByTime(3_600_000);
    expect(await state(call)).toBe('pending');
    deliver({ name: 'startSpeak', params: true });
    expect(await state(call)).toEqual({ value: true });
  });
});

describe("the page's appCallJs", () => {
  it('passes what the client does not take to the handler the page had, or sets later', () => {
    const before: unknown[] = [];
    const after: unknown[] = [];
    const all: unknown[] = [];
    const {
      window: win,
      client,
      deliver,
    } = page((w) => {
      w.appCallJs = (m: unknown) => before.push(m);
    });
    client.onMessage((m) => all.push(m.name));
    void client.call('getPlatform');
    client.on('showPrivacyAlert', () => {});
    deliver({ name: 'getPlatform', params: 'android' }); // a reply the client waited for
    deliver({ name: 'getPlatform', params: 'android' }); // nobody waits for this one
    deliver({ name: 'showPrivacyAlert', params: true }); // heard
    deliver({ name: 'AppLifeCycleStateChange', params: 1 }); // nobody hears it
    expect(before).toEqual([
      { name: 'getPlatform', params: 'android' },
      { name: 'AppLifeCycleStateChange', params: 1 },
    ]);
    win.appCallJs = (m: unknown) => after.push(m);
    deliver({ name: 'wechatOpenApp', params: '' });
    expect(after).toEqual([{ name: 'wechatOpenApp', params: '' }]);
    expect(all).toEqual([
      'getPlatform',
      'getPlatform',
      'showPrivacyAlert',
      'AppLifeCycleStateChange',
      'wechatOpenApp',
    ]);
  });

  it("takes over a page's own appCallJs declaration, which cannot be redefined", () => {
    const before: unknown[] = [];
    const { client, deliver } = page((w) => {
      // What a global function declaration makes.
      Object.defineProperty(w, 'appCallJs', {
        value: (m: unknown) => before.push(m),
        writable: true,
        enumerable: true,
        configurable: false,
      });
    });
    const heard: unknown[] = [];
    client.on('wechatOpenApp', (p) => heard.push(p));
    deliver({ name: 'wechatOpenApp', params: 'a' });
    deliver({ name: 'getPlatform', params: 'iOS' });
    expect(heard).toEqual(['a']);
    expect(before).toEqual([{ name: 'getPlatform', params: 'iOS' }]);
  });

  it('is installed once: a second install gives the same client', () => {
    const { window: win, client } = page();
    const own = win.appCallJs;
    expect(installBridgeClient({ window: win })).toBe(client);
    expect(win.appCallJs).toBe(own);
  });

  it("one handler's fault reaches the page's error handling, and the others still hear the event", () => {
    const { client, deliver, reported } = page();
    const heard: number[] = [];
    const fault = new Error('handler fault');
    client.on('AppLifeCycleStateChange', () => {
      throw fault;
    });
    client.on('AppLifeCycleStateChange', (s) => heard.push(s));
    const stop = client.on('AppLifeCycleStateChange', (s) => heard.push(s * 10));
    stop();
    deliver({ name: 'AppLifeCycleStateChange', params: 2 });
    expect(heard).toEqual([2]);
    expect(reported).toEqual([fault]);
  });
});

describe('what the page posts', () => {
  it.each<[string, (c: BridgeClient) => unknown, string]>([
    ['no params', (c) => c.call('getPlatform'), '{"name":"getPlatform"}'],
    [
      'a text',
      (c) => c.call('requestPermission', 'camera'),
      '{"name":"requestPermission","params":"camera"}',
    ],
    [
      'a whole brightness as a real',
      (c) => c.call('setBrightness', 1),
      '{"name":"setBrightness","params":1.0}',
    ],
    ['a brightness', (c) => c.call('setBrightness', 0.5), '{"name":"setBrightness","params":0.5}'],
    ['a sent command', (c) => c.send('screenWakeUp', true), '{"name":"screenWakeUp","params":true}'],
    [
      'a text as it was typed',
      (c) => c.post('operaCache', '{"type":"save","key":"n","value":1.0}'),
      '{"name":"operaCache","params":{"type":"save","key":"n","value":1.0}}',
    ],
    ['nothing typed', (c) => c.post('stopAssistant', '  '), '{"name":"stopAssistant"}'],
  ])('%s', (_, act, text) => {
    const { client, posted } = page();
    const r = act(client);
    if (r instanceof Promise) r.catch(() => {});
    expect(posted).toEqual([text]);
  });

  it('post waits only for commands that answer, matching a typed reply by the text it sent', async () => {
    const { client, deliver } = page();
    expect(client.post('loginSuccess')).toBeNull();
    expect(client.post('startAssistant', '{"engineModelType":"16k_zh","maxRecordTime":1000}')).toBeNull();
    const typed = client.post('jPushOperation', '{"method":"getAllTags"}')!;
    deliver({ name: 'jPushOperation', params: ['a'], type: 'getAllTags' });
    expect(await state(typed)).toEqual({ value: ['a'] });
  });

  it.each<[string, (c: BridgeClient) => Promise<unknown>]>([
    ['a brightness that is no number', (c) => c.call('setBrightness', Number.NaN)],
    // Typed code cannot write this; plain script can.
    ['a push operation without a result', (c) => c.call('jPushOperation', { method: 'setBadge' } as never)],
  ])('%s is refused before it is sent', async (_, act) => {
    const { client, posted } = page();
    expect(await state(act(client))).toEqual({ error: expect.any(TypeError) });
    expect(posted).toEqual([]);
  });

  // Plain script, or code past the types: what the app would drop unanswered goes nowhere, at once.
  it.each<[string, (c: BridgeClient) => unknown, string]>([
    [
      'an unknown name, called',
      (c) => (c.call as (n: string) => unknown)('getBattery'),
      '"getBattery" not sent: the app knows no',
    ],
    [
      'an unknown name, sent',
      (c) => (c.send as (n: string) => unknown)('toString'),
      '"toString" not sent: the app knows no',
    ],
    ['an unknown name, posted', (c) => c.post('getbrightness' as never), '"getbrightness" not sent'],
    [
      'a call of a command that never replies',
      (c) => (c.call as (n: string) => unknown)('loginSuccess'),
      'never replies',
    ],
    [
      'a permission kind that is none',
      (c) => c.call('requestPermission', 'contacts' as never),
      'takes one of "location", "camera"',
    ],
    ['a cache operation that is none', (c) => c.call('operaCache', { type: 'write' } as never), '"write"'],
    ['pictures that are not texts', (c) => c.call('saveImage', [1] as never), 'a list of texts, not [1]'],
    ['a speech text that is none', (c) => c.call('startSpeak', 42 as never), 'a text, not 42'],
    ['assistant settings without a model', (c) => c.send('startAssistant', {} as never), '"engineModelType"'],
    ['params that are no JSON', (c) => c.post('setCookie', '{name:'), 'no JSON text: {name:'],
  ])('%s is refused, naming it, and nothing is sent', async (_, act, says) => {
    const { client, posted } = page();
    let outcome: unknown;
    try {
      const r = act(client);
      outcome = r instanceof Promise ? await state(r) : r;
    } catch (error) {
      outcome = { error };
    }
    expect(outcome).toEqual({ error: expect.any(BridgeCommandError) });
    expect(((outcome as { error: Error }).error as Error).message).toContain(says);
    expect(posted).toEqual([]);
  });
});

describe('outside the app', () => {
  it.each<[string, (win: Record<PropertyKey, unknown>) => void]>([
    ['no channel', (win) => delete win.jsCallApp],
    ['the host bootstrap’s stand-in', (win) => void (win.jsCallApp = { postMessage() {}, outsideApp: true })],
  ])('%s: says so, and calls and sends fail with that', async (_, setup) => {
    const { client } = page(setup);
    expect(client.insideApp).toBe(false);
    const outcome = await state(client.call('getPlatform'));
    expect(outcome).toEqual({ error: expect.any(BridgeUnavailableError) });
    expect((outcome as { error: Error }).error.message).toContain('not inside the app');
    expect(() => client.send('loginSuccess')).toThrow(BridgeUnavailableError);
  });

  it('notices a channel that comes after the client was installed', () => {
    const { window: win, client } = page((w) => delete w.jsCallApp);
    const posted: string[] = [];
    win.jsCallApp = { postMessage: (t: string) => void posted.push(t) };
    expect(client.insideApp).toBe(true);
    client.send('stopAssistant');
    expect(posted).toEqual(['{"name":"stopAssistant"}']);
  });
});

// Checked by the type-check: what the compiler refuses.
export function typeChecks(c: BridgeClient): void {
  // @ts-expect-error loginSuccess never replies: it is sent, not called
  void c.call('loginSuccess');
  // @ts-expect-error getPlatform replies: it is called
  c.send('getPlatform');
  // @ts-expect-error setBrightness needs its value
  void c.call('setBrightness');
  // @ts-expect-error a permission category is one of six names
  void c.call('requestPermission', 'contacts');
  // @ts-expect-error the app has no such event
  c.on('getPlatform', () => {});
  // @ts-expect-error setBadge has no result to wait for
  void c.call('jPushOperation', { method: 'setBadge', parameters: 1 });
  c.send('jPushOperation', { method: 'setBadge', parameters: 1 });
  // @ts-expect-error getAlias answers: it is called
  c.send('jPushOperation', { method: 'getAlias' });
  c.on('jPushOperation', (_data, message) => {
    const kind: JPushEventMethod = message.method;
    void kind;
  });
  c.on('startAssistant', (text, message) => {
    // Recognised text, or, with type "error", why nothing can be recognised.
    const kind: 'error' | undefined = message.type;
    void [text.length, kind];
  });
  const platform: Promise<'android' | 'iOS'> = c.call('getPlatform');
  const stateNumber: (h: 1 | 2 | 3 | 4) => void = () => {};
  c.on('AppLifeCycleStateChange', stateNumber);
  void platform;
}
