import { encodeJson, type JsonObject } from '../../../json/json';
import type { PushEventHandlers } from '../../push';
import { createPushSdk, type JPushPackage } from '../push';

/** jpush-react-native as far as the layer uses it: calls recorded, listeners kept. */
function fakePackage() {
  const calls: unknown[][] = [];
  const listeners = new Map<string, ((v: never) => void)[]>();
  const listen = (name: string) => (cb: (v: never) => void) => {
    listeners.set(name, [...(listeners.get(name) ?? []), cb]);
  };
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const pkg = {
    addTagAliasListener: listen('tagAlias'),
    addNotificationListener: listen('notification'),
    addLocalNotificationListener: listen('local'),
    addCustomMessageListener: listen('message'),
    removeListener: (cb: (v: never) => void) => {
      for (const [k, l] of listeners)
        listeners.set(
          k,
          l.filter((x) => x !== cb),
        );
    },
    setLoggerEnable: record('setLoggerEnable'),
    init: record('init'),
    updateTags: record('updateTags'),
    queryAlias: record('queryAlias'),
    setAlias: record('setAlias'),
    addLocalNotification: record('addLocalNotification'),
    getRegistrationID: (cb: (v: { registerID: string }) => void) => cb({ registerID: 'rid' }),
  };
  const emit = (name: string, value: unknown) => {
    for (const l of listeners.get(name) ?? []) l(value as never);
  };
  return { pkg: pkg as unknown as JPushPackage, calls, emit };
}

function handlers(into: string[]): PushEventHandlers {
  const on = (kind: string) => (m: JsonObject) => void into.push(`${kind} ${encodeJson(m)}`);
  return {
    receiveNotification: on('receiveNotification'),
    openNotification: on('openNotification'),
    receiveMessage: on('receiveMessage'),
    receiveNotificationAuthorization: on('receiveNotificationAuthorization'),
    notifyMessageUnShow: on('notifyMessageUnShow'),
  };
}

describe('the phone push SDK over jpush-react-native', () => {
  it('tag and alias answers are matched by their sequence; an error code fails the call', async () => {
    const { pkg, calls, emit } = fakePackage();
    const sdk = createPushSdk(pkg, null, 'android', true);
    const tags = sdk.setTags(['a']);
    const alias = sdk.getAlias();
    expect(calls).toEqual([
      ['updateTags', { sequence: 1, tags: ['a'] }],
      ['queryAlias', { sequence: 2 }],
    ]);
    emit('tagAlias', { code: 6002, sequence: 2 });
    emit('tagAlias', { code: 0, sequence: 1, tags: ['a'] });
    emit('tagAlias', { code: 0, sequence: 9, tags: [] });
    expect(encodeJson(await tags)).toBe('{"code":0,"sequence":1,"tags":["a"]}');
    await expect(alias).rejects.toThrow('JPush tag/alias error 6002');
  });

  it('notifications arrive or open by their event type; handlers registered again replace the first', () => {
    const { pkg, emit } = fakePackage();
    const sdk = createPushSdk(pkg, null, 'ios', true);
    const first: string[] = [];
    const got: string[] = [];
    emit('message', { content: 'before any handler' });
    sdk.addEventHandlers(handlers(first));
    sdk.addEventHandlers(handlers(got));
    emit('notification', { messageID: '1', notificationEventType: 'notificationArrived' });
    emit('local', { messageID: '2', notificationEventType: 'notificationOpened' });
    emit('message', { content: 'c' });
    expect([first, got]).toEqual([
      [],
      [
        'receiveNotification {"messageID":"1","notificationEventType":"notificationArrived"}',
        'openNotification {"messageID":"2","notificationEventType":"notificationOpened"}',
        'receiveMessage {"content":"c"}',
      ],
    ]);
  });

  it('set-up, a local notification with its fire time, and the registration id', async () => {
    const { pkg, calls } = fakePackage();
    const sdk = createPushSdk(pkg, null, 'android', true);
    sdk.setup({ appKey: 'k', channel: 'android', production: true, debug: false });
    await sdk.sendLocalNotification({
      id: 7,
      builderId: 7,
      title: 'T',
      content: 'C',
      subtitle: 'S',
      fireTime: 1_766_000_060_000,
      badge: null,
      soundName: null,
      extra: { k: 'v' },
    });
    expect(calls).toEqual([
      ['setLoggerEnable', false],
      ['init', { appKey: 'k', channel: 'android', production: true }],
      [
        'addLocalNotification',
        { messageID: '7', title: 'T', content: 'C', extras: { k: 'v' }, broadcastTime: '1766000060000' },
      ],
    ]);
    expect(await sdk.getRegistrationID()).toBe('rid');
    expect(await sdk.getLaunchAppNotification()).toBeNull();
  });
});
