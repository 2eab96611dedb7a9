// First: jpush-react-native must find the native mock when it is loaded.
import { jpushNative, type JPushNativeState } from '../../testing/native/jpush_react_native';
import type { PhoneOs } from '../../testing/native/phone_build';
import { quillbyJPush } from '../../testing/native/quillby_jpush';

import { decodeJson, encodeJson, type Json, JsonObject } from '../../json/json';
import type { FakePushSdk } from '../../platform/fake/fake_push';
import { freshEnv, type TestEnv } from '../../testing/test_env';
import {
  JPushDelegate,
  JPushDispatcher,
  type JPushMessageProtocol,
  JPushMessageObserver,
  JPushOperation,
  localNotification,
} from '../jpush_dispatcher';
import { AppPlatform } from '../../platform/platform';
import { createPushSdk } from '../../platform/native/push';

let env: TestEnv;
let sdk: FakePushSdk;
const NOW = 1_766_000_000_000;

beforeEach(async () => {
  env = await freshEnv();
  sdk = env.platform.pushSdk;
  JPushDispatcher.now = () => NOW;
});

const json = (text: string) => decodeJson(text);
const dispatch = (name: string, parameters?: Json) => JPushDispatcher.dispatchJPushEvent(name, parameters);
const encoded = (v: Json | undefined) => (v === undefined ? undefined : encodeJson(v));

describe('dispatchJPushEvent', () => {
  // [name, parameters, the SDK call it makes, the result]
  const table: [string, string | undefined, unknown[], string | undefined][] = [
    ['setTags', '["a","b"]', ['setTags', ['a', 'b']], '{"code":0,"sequence":1,"tags":["a"]}'],
    ['addTags', '["c"]', ['addTags', ['c']], '{"code":0,"sequence":1,"tags":["a"]}'],
    ['deleteTags', '[]', ['deleteTags', []], '{"code":0,"sequence":1,"tags":[]}'],
    ['getAllTags', '"ignored"', ['getAllTags'], '{"code":0,"sequence":1,"tags":["a"]}'],
    ['cleanTags', undefined, ['cleanTags'], '{"code":0,"sequence":1,"tags":[]}'],
    ['getAlias', undefined, ['getAlias'], '{"code":0,"sequence":1,"alias":null}'],
    ['deleteAlias', undefined, ['deleteAlias'], '{"code":0,"sequence":1,"alias":null}'],
    ['stopPush', undefined, ['stopPush'], undefined],
    ['resumePush', '{"x":1}', ['resumePush'], undefined],
    ['clearAllNotifications', undefined, ['clearAllNotifications'], undefined],
    ['setBadge', '5', ['setBadge', 5], undefined],
    ['setBadge', undefined, ['setBadge', 0], undefined],
    ['setBadge', 'null', ['setBadge', 0], undefined],
    ['isNotificationEnabled', undefined, ['isNotificationEnabled'], 'true'],
    ['getRegistrationID', undefined, ['getRegistrationID'], '{"type":"jiguang","id":"1a0018970a8c9ed4a2b"}'],
    ['getLaunchAppNotification', undefined, ['getLaunchAppNotification'], undefined],
  ];

  it.each(table)('%s %s calls %j and gives %s', async (name, parameters, call, result) => {
    const got = await dispatch(name, parameters === undefined ? undefined : json(parameters));
    expect([sdk.calls, encoded(got)]).toEqual([[call], result]);
  });

  it('the table holds exactly the 17 operations', () => {
    expect(Object.keys(JPushOperation)).toHaveLength(17);
  });

  it('passes the launch notification through as the SDK gives it', async () => {
    sdk.answers.set('getLaunchAppNotification', json('{"alert":"x","extras":{"n":1.0}}'));
    expect(encoded(await dispatch('getLaunchAppNotification'))).toBe('{"alert":"x","extras":{"n":1.0}}');
  });

  it('"openSettingsForNotification" opens the notification settings and gives true', async () => {
    expect(await dispatch('openSettingsForNotification')).toBe(true);
    expect(env.platform.permissions.settingsOpened).toEqual(['notification']);
  });

  it.each(['setTag', 'SETTAGS', '', 'constructor', '__proto__', 'toString'])(
    'the unknown name %j gives none and calls nothing',
    async (name) => {
      expect(await dispatch(name, json('["a"]'))).toBeUndefined();
      expect(sdk.calls).toEqual([]);
    },
  );

  it.each([
    ['setTags', '"a"'],
    ['addTags', '["a",1]'],
    ['deleteTags', undefined],
    ['setBadge', '1.0'],
    ['setBadge', '"3"'],
    ['sendLocalNotification', '[]'],
    ['sendLocalNotification', '{"title":7}'],
    ['sendLocalNotification', '{"id":1.0}'],
    ['sendLocalNotification', '{"id":2147483648}'],
    ['sendLocalNotification', '{"extra":{"a":1}}'],
  ])('%s with %s fails and calls nothing', async (name, parameters) => {
    await expect(dispatch(name, parameters === undefined ? undefined : json(parameters))).rejects.toThrow(
      TypeError,
    );
    expect(sdk.calls).toEqual([]);
  });

  it('a failing SDK call fails the dispatch, unlogged', async () => {
    sdk.failures.set('getAllTags', new Error('no network'));
    await expect(dispatch('getAllTags')).rejects.toThrow('no network');
    expect(env.linesOf('e')).toEqual([]);
  });

  it('writes the debug line with three blanks before name and parameters', async () => {
    await dispatch('setBadge', json('3'));
    await dispatch('stopPush');
    expect(env.linesOf('d').filter((l) => l.startsWith('派发'))).toEqual([
      '派发推送事件   name: setBadge   parameters: 3',
      '派发推送事件   name: stopPush   parameters: null',
    ]);
  });
});

describe('"setAlias"', () => {
  it('keeps an alias the SDK reports and gives its map', async () => {
    sdk.answers.set('getAlias', json('{"code":0,"sequence":1,"alias":"old"}'));
    expect(encoded(await dispatch('setAlias', 'new'))).toBe('{"code":0,"sequence":1,"alias":"old"}');
    expect(sdk.calls).toEqual([['getAlias']]);
  });

  // The library's answer always holds "code" and "sequence": a map with entries is no alias.
  it.each([
    '{"code":0,"sequence":1}',
    '{"code":0,"sequence":1,"alias":null}',
    '{"code":0,"sequence":1,"alias":""}',
    'null',
    '"old"',
    '[]',
  ])('sets the alias while the SDK reports %s', async (answer) => {
    sdk.answers.set('getAlias', json(answer));
    expect(encoded(await dispatch('setAlias', 'new'))).toBe('{"code":0,"sequence":1,"alias":"set"}');
    expect(sdk.calls).toEqual([['getAlias'], ['setAlias', 'new']]);
  });

  it.each([
    ['the query fails', 'getAlias' as const, '"new"', 'offline'],
    ['setting fails', 'setAlias' as const, '"new"', 'offline'],
  ])('when %s: one error line, no result', async (_, failing, parameters, message) => {
    sdk.failures.set(failing, new Error(message));
    expect(await dispatch('setAlias', json(parameters))).toBeUndefined();
    expect(env.linesOf('e')).toEqual([`设置极光推送alias异常: ${message}`]);
  });

  it('a parameter that is not a text: the error line, no result, nothing set', async () => {
    expect(await dispatch('setAlias', json('7'))).toBeUndefined();
    expect(env.linesOf('e')).toEqual(['设置极光推送alias异常: alias must be a text, not 7']);
    expect(sdk.calls).toEqual([['getAlias']]);
  });
});

describe('"sendLocalNotification"', () => {
  it('with no parameters: every default, fires at once', async () => {
    for (const p of [undefined, null, new JsonObject()]) {
      expect(localNotification(p, NOW)).toEqual({
        id: expect.any(Number),
        builderId: 1,
        title: 'Quillby',
        content: '您收到一条约定',
        subtitle: '',
        fireTime: NOW,
        badge: null,
        soundName: null,
        extra: {},
      });
    }
  });

  // The clock's milliseconds have long outgrown the Java int Android parses the id into.
  it('the default id follows the clock within a Java int', () => {
    const ids = [NOW, NOW + 1, 2 ** 53 - 1].map((now) => localNotification(undefined, now).id);
    expect(new Set(ids).size).toBe(3);
    expect(ids.filter((id) => !(Number.isInteger(id) && id >= 1 && id <= 2147483647))).toEqual([]);
  });

  it('takes every field; the id is also the builder id; the interval is added to now', async () => {
    await dispatch(
      'sendLocalNotification',
      json(
        '{"id":7,"timeInterval":60000,"title":"T","content":"C","subtitle":"S","badge":2,"soundName":"ding","extra":{"k":"v"}}',
      ),
    );
    expect(sdk.calls).toEqual([
      [
        'sendLocalNotification',
        {
          id: 7,
          builderId: 7,
          title: 'T',
          content: 'C',
          subtitle: 'S',
          fireTime: NOW + 60000,
          badge: 2,
          soundName: 'ding',
          extra: { k: 'v' },
        },
      ],
    ]);
  });
});

describe('initPlatformState', () => {
  it.each([
    ['android' as const, 'android', ['addEventHandlers', 'setup', 'applyPushAuthority']],
    ['ios' as const, 'iOS', ['addEventHandlers', 'setup', 'applyPushAuthority', 'setUnShowAtTheForeground']],
  ])('on %s sets up with channel %s', async (platform, channel, calls) => {
    env.platform.platform = platform;
    await JPushDispatcher.initPlatformState();
    expect(sdk.calls.map((c) => c[0])).toEqual(calls);
    expect(sdk.setups).toEqual([
      { appKey: '000000000000000000000000', channel, production: true, debug: false },
    ]);
    if (platform === 'ios') expect(sdk.calls[3]).toEqual(['setUnShowAtTheForeground', false]);
  });

  it('a failing handler registration is one error line, and set-up goes on', async () => {
    sdk.failures.set('addEventHandlers', new Error('MissingPluginException'));
    await JPushDispatcher.initPlatformState();
    expect(env.linesOf('e')).toEqual(['Failed to get platform version.']);
    expect(sdk.setups).toHaveLength(1);
  });

  it('events reach the registered receivers with the map unchanged; none registered drops them', async () => {
    await JPushDispatcher.initPlatformState();
    const got: string[] = [];
    const receiver = recorder('r', got);
    const message = json('{"alert":"a","extras":{"n":1.0}}') as JsonObject;
    sdk.handlers!.receiveMessage(message);
    JPushDispatcher.jPushDelegate.addDelegate(receiver);
    for (const kind of Object.values(JPushMessageObserver)) sdk.handlers![kind](message);
    expect(got).toEqual(
      Object.values(JPushMessageObserver).map((k) => `r ${k} {"alert":"a","extras":{"n":1.0}}`),
    );
  });
});

function recorder(name: string, into: string[], during?: () => void): JPushMessageProtocol {
  const on = (kind: string) => (m: JsonObject) => {
    into.push(`${name} ${kind} ${encodeJson(m)}`);
    during?.();
  };
  return {
    receiveNotification: on('receiveNotification'),
    openNotification: on('openNotification'),
    receiveMessage: on('receiveMessage'),
    receiveNotificationAuthorization: on('receiveNotificationAuthorization'),
    notifyMessageUnShow: on('notifyMessageUnShow'),
  };
}

describe('JPushDelegate', () => {
  const m = new JsonObject();

  it('adding twice keeps one entry; removing twice or an unknown one changes nothing', () => {
    const registry = new JPushDelegate();
    const got: string[] = [];
    const a = recorder('a', got);
    const b = recorder('b', got);
    expect(registry.hasDelegate()).toBe(false);
    registry.addDelegate(a);
    registry.addDelegate(b);
    registry.addDelegate(a);
    registry.removeDelegate(recorder('c', got));
    registry.receiveMessage(m);
    registry.removeDelegate(a);
    registry.removeDelegate(a);
    registry.openNotification(m);
    registry.removeDelegate(b);
    registry.receiveMessage(m);
    expect([got, registry.hasDelegate()]).toEqual([
      ['a receiveMessage {}', 'b receiveMessage {}', 'b openNotification {}'],
      false,
    ]);
  });

  it('a receiver that removes itself or a later one while an event is forwarded', () => {
    const registry = new JPushDelegate();
    const got: string[] = [];
    const c = recorder('c', got);
    const a = recorder('a', got, () => {
      registry.removeDelegate(a);
      registry.removeDelegate(c);
    });
    const b = recorder('b', got);
    for (const r of [a, b, c]) registry.addDelegate(r);
    registry.receiveNotification(m);
    registry.receiveNotification(m);
    expect(got).toEqual(['a receiveNotification {}', 'b receiveNotification {}', 'b receiveNotification {}']);
  });

  it('a receiver that throws keeps the event from none of the others', () => {
    const registry = new JPushDelegate();
    const got: string[] = [];
    registry.addDelegate(
      recorder('a', got, () => {
        throw new Error('boom');
      }),
    );
    registry.addDelegate(recorder('b', got));
    registry.notifyMessageUnShow(m);
    expect(got).toEqual(['a notifyMessageUnShow {}', 'b notifyMessageUnShow {}']);
  });
});

describe('over jpush-react-native on a phone', () => {
  function phone(os: PhoneOs, state: Partial<JPushNativeState> = {}) {
    const native = jpushNative(os, state);
    const sdk = createPushSdk(native.jpush, quillbyJPush(native).module, os, true);
    AppPlatform.install({ ...env.platform.services, push: { ...env.platform.services.push, sdk } });
    return native;
  }

  // The answer always holds "code" and "sequence": only an alias in it keeps the alias.
  it.each<[PhoneOs, string | null, string, string]>([
    ['android', null, '{"code":0,"sequence":2,"alias":"family"}', 'family'],
    ['ios', null, '{"code":0,"sequence":2,"alias":"family"}', 'family'],
    ['android', 'old', '{"code":0,"sequence":1,"alias":"old"}', 'old'],
    ['ios', 'old', '{"code":0,"sequence":1,"alias":"old"}', 'old'],
  ])('"setAlias" on %s with the alias %j answers %s and leaves %j', async (os, before, answer, after) => {
    const native = phone(os, { alias: before });
    expect(encoded(await dispatch('setAlias', 'family'))).toBe(answer);
    expect(native.state.alias).toBe(after);
  });

  // Android's native method parses the id with Integer.valueOf: beyond a Java int it throws, ending the app.
  it.each([
    [undefined, true],
    ['{"id":2147483648}', false],
    ['{"id":-2147483649}', false],
    ['{"id":2147483647}', true],
    ['{"id":-2147483648}', true],
  ])('"sendLocalNotification" %s reaches Android: %s', async (parameters, reaches) => {
    const native = phone('android');
    const sent = dispatch('sendLocalNotification', parameters === undefined ? undefined : json(parameters));
    if (reaches) await sent;
    else await expect(sent).rejects.toThrow(TypeError);
    expect(native.local).toHaveLength(reaches ? 1 : 0);
  });
});
