// First: the package must find the native mock when it is loaded.
import { jpushNative, type JPushNativeState } from '../../../testing/native/jpush_react_native';
import { NativeCrash, type PhoneOs } from '../../../testing/native/phone_build';
import { quillbyJPush } from '../../../testing/native/quillby_jpush';

import { encodeJson, type Json, type JsonObject } from '../../../json/json';
import {
  type LocalNotification,
  PUSH_EVENT_KINDS,
  type PushEventHandlers,
  type PushEventKind,
  type PushSdk,
} from '../../push';
import { createPushSdk } from '../push';

const NOW = 1_766_000_000_000;
const NOTIFICATION: LocalNotification = {
  id: 7,
  builderId: 7,
  title: 'Quillby',
  content: '您收到一条约定',
  subtitle: 'S',
  fireTime: NOW,
  badge: 2,
  soundName: 'ding',
  extra: { k: 'v' },
};

function phone(os: PhoneOs, state: Partial<JPushNativeState> = {}, withModule = true) {
  const native = jpushNative(os, state);
  const app = quillbyJPush(native);
  const sdk = createPushSdk(native.jpush, withModule ? app.module : null, os, true);
  return { native, app, sdk };
}

const encoded = (v: Json | undefined) => (v === undefined ? undefined : encodeJson(v));
const nativeCalls = (native: { calls: unknown[][] }, name: string) =>
  native.calls.filter((c) => c[0] === name);

describe('the phone push SDK over jpush-react-native', () => {
  it.each<[PhoneOs, keyof PushSdk, string]>([
    ['android', 'getAlias', '{"code":0,"sequence":1,"alias":null}'],
    ['android', 'cleanTags', '{"code":0,"sequence":1,"tags":[]}'],
    ['ios', 'cleanTags', '{"code":0,"sequence":1}'],
    ['android', 'deleteAlias', '{"code":0,"sequence":1,"alias":null}'],
    ['ios', 'deleteAlias', '{"code":0,"sequence":1}'],
  ])('on %s %s answers %s', async (os, call, answer) => {
    const { sdk } = phone(os);
    expect(encodeJson(await (sdk[call] as () => Promise<Json>)())).toBe(answer);
  });

  it('on iOS the alias goes through the app module: the package’s answer raises for no alias', async () => {
    const { native, app, sdk } = phone('ios');
    expect(() => native.jpush.queryAlias({ sequence: 9 })).toThrow(NativeCrash);
    native.calls.length = 0;
    expect(encodeJson(await sdk.getAlias())).toBe('{"code":0,"sequence":1,"alias":""}');
    expect(encodeJson(await sdk.setAlias('x'))).toBe('{"code":0,"sequence":2,"alias":"x"}');
    expect([native.calls, app.calls]).toEqual([
      [],
      [
        ['getAlias', 1],
        ['setAlias', 'x', 2],
      ],
    ]);
  });

  it('tag and alias answers are matched by their sequence; an error code fails the call', async () => {
    const { native, sdk } = phone('android');
    const tags = sdk.setTags(['a']);
    native.state.nextCode = 6002;
    const alias = sdk.getAlias();
    expect(encodeJson(await tags)).toBe('{"code":0,"sequence":1,"tags":["a"]}');
    await expect(alias).rejects.toThrow('JPush tag/alias error 6002');
    expect(native.calls.slice(-2)).toEqual([
      ['setTags', { sequence: 1, tags: ['a'] }],
      ['getAlias', { sequence: 2 }],
    ]);
  });

  it('an id beyond the int Android parses it into is refused before the native method throws', async () => {
    const { native, sdk } = phone('android');
    const n = { ...NOTIFICATION, id: 2 ** 31 };
    expect(() => native.jpush.addLocalNotification({ messageID: String(n.id) } as never)).toThrow(
      NativeCrash,
    );
    await expect(sdk.sendLocalNotification(n)).rejects.toThrow(RangeError);
    expect(native.local).toEqual([]);
  });

  it.each<[PhoneOs, 1 | 0 | -1, boolean]>([
    ['android', 1, true],
    ['android', 0, false],
    ['android', -1, false],
    ['ios', 1, true],
    ['ios', 0, false],
  ])('on %s the native answer %i is enabled: %s', async (os, state, enabled) => {
    expect(await phone(os, { notificationsEnabled: state }).sdk.isNotificationEnabled()).toBe(enabled);
  });

  it('notifications arrive or open by their event type, a dismissed one is no event; handlers replace', () => {
    const { native, sdk } = phone('android');
    const first: string[] = [];
    const got: string[] = [];
    native.emit('CustomMessageEvent', { content: 'before any handler' });
    sdk.addEventHandlers(handlers(first));
    sdk.addEventHandlers(handlers(got));
    native.emit('NotificationEvent', { notificationEventType: 'notificationArrived', messageID: '1' });
    native.emit('NotificationEvent', { notificationEventType: 'notificationDismissed', messageID: '1' });
    native.emit('LocalNotificationEvent', { notificationEventType: 'notificationOpened', messageID: '2' });
    native.emit('CustomMessageEvent', { messageID: '3', content: 'c' });
    expect([first, got]).toEqual([
      [],
      [
        'receiveNotification {"notificationEventType":"notificationArrived","messageID":"1"}',
        'openNotification {"notificationEventType":"notificationOpened","messageID":"2"}',
        'receiveMessage {"messageID":"3","content":"c"}',
      ],
    ]);
  });

  it.each<[PhoneOs, boolean, string[], string[]]>([
    ['android', true, ['stopPush', 'resumePush', 'clearAllNotifications'], []],
    ['ios', true, [], ['stopPush', 'resumePush', 'clearAllNotifications']],
    ['ios', false, [], []],
  ])(
    'on %s (app module %s) stop, resume and clear reach the library %j, the app module %j',
    async (os, withModule, library, own) => {
      const { native, app, sdk } = phone(os, {}, withModule);
      const done = [sdk.stopPush(), sdk.resumePush(), sdk.clearAllNotifications()];
      // The library does nothing for them on iOS: without the app's module they fail, never succeed.
      if (os === 'ios' && !withModule) {
        for (const d of done) await expect(d).rejects.toThrow('needs the QuillbyJPush module on iOS');
      } else await Promise.all(done);
      expect([native.calls.map((c) => c[0]), app.calls.map((c) => c[0])]).toEqual([library, own]);
    },
  );

  it('a local notification: Android gets what its native side reads, iOS every field through the app module', async () => {
    const n = NOTIFICATION;
    const android = phone('android');
    await android.sdk.sendLocalNotification(n);
    expect(android.native.local).toEqual([
      { id: 7, title: 'Quillby', content: '您收到一条约定', broadcastTime: NOW, extras: { k: 'v' } },
    ]);
    const ios = phone('ios');
    await ios.sdk.sendLocalNotification(n);
    expect(ios.native.local).toEqual([
      {
        messageID: '7',
        title: 'Quillby',
        subtitle: 'S',
        content: '您收到一条约定',
        fireTime: NOW,
        badge: 2,
        soundName: 'ding',
        extras: { k: 'v' },
      },
    ]);
    expect(nativeCalls(ios.native, 'addNotification')).toEqual([]);
  });

  it.each<[PhoneOs, string[]]>([
    ['android', ['setDebugMode', 'init', 'getRegistrationID', 'setBadgeNumber']],
    ['ios', ['setDebugMode', 'setupWithConfig', 'getRegisterId', 'setBadge']],
  ])('set-up, the registration id and the badge on %s call %j', async (os, calls) => {
    const { native, sdk } = phone(os);
    sdk.setup({ appKey: 'k', channel: 'iOS', production: true, debug: false });
    expect(await sdk.getRegistrationID()).toBe('1a0018970a8c9ed4a2b');
    await sdk.setBadge(3);
    expect([native.calls.map((c) => c[0]), native.state.badge]).toEqual([calls, 3]);
    if (os === 'ios') {
      expect(native.calls[1]).toEqual(['setupWithConfig', { appKey: 'k', channel: 'iOS', production: true }]);
    }
  });

  it('the launch notification comes from the app module, none without it', async () => {
    const launch = { _j_msgid: 7, aps: { alert: 'hi' } };
    const native = jpushNative('ios');
    const withIt = createPushSdk(native.jpush, quillbyJPush(native, launch).module, 'ios', true);
    expect(encoded((await withIt.getLaunchAppNotification()) ?? undefined)).toBe(
      '{"_j_msgid":7,"aps":{"alert":"hi"}}',
    );
    expect(await createPushSdk(native.jpush, null, 'ios', true).getLaunchAppNotification()).toBeNull();
  });
});

function handlers(into: string[]): PushEventHandlers {
  const on = (kind: PushEventKind) => [kind, (m: JsonObject) => void into.push(`${kind} ${encodeJson(m)}`)];
  return Object.fromEntries(PUSH_EVENT_KINDS.map(on)) as PushEventHandlers;
}
