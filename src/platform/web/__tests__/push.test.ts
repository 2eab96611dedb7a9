import { encodeJson, JsonObject } from '../../../json/json';
import type { PermissionStatus } from '../../permissions';
import type { LocalNotification, PushEventHandlers } from '../../push';
import { DeviceEvents } from '../device_events';
import { SimPush } from '../push';
import { SimPushBadge } from '../push_badge';
import type { SimPlatform } from '../target_platform';
import { memoryStorage } from '../../../testing/memory_storage';

const NOW = 1_766_000_000_000;

function sim(
  storage = memoryStorage(),
  notification: PermissionStatus = 'granted',
  platform: SimPlatform = 'android',
) {
  const timers: { fn: () => void; ms: number }[] = [];
  const shown: string[] = [];
  const permission = { status: notification };
  const push = new SimPush({
    platform,
    storage,
    events: new DeviceEvents(),
    permissions: { statusOf: () => permission.status },
    badge: new SimPushBadge(),
    now: () => NOW,
    setTimer: (fn, ms) => void timers.push({ fn, ms }),
    showNotification: (title, body) => void shown.push(`${title}: ${body}`),
  });
  const events: string[] = [];
  const on = (kind: string) => (m: JsonObject) => void events.push(`${kind} ${encodeJson(m)}`);
  const handlers: PushEventHandlers = {
    receiveNotification: on('receiveNotification'),
    openNotification: on('openNotification'),
    receiveMessage: on('receiveMessage'),
    receiveNotificationAuthorization: on('receiveNotificationAuthorization'),
    notifyMessageUnShow: on('notifyMessageUnShow'),
  };
  return { push, storage, timers, shown, events, handlers, permission };
}

const local = (
  id: number,
  fireTime = NOW,
  extra: Record<string, string> = { k: 'v' },
): LocalNotification => ({
  id,
  builderId: id,
  title: 'T',
  content: 'C',
  subtitle: 'S',
  fireTime,
  badge: 2,
  soundName: 'ding',
  extra,
});

describe('the simulated push service', () => {
  it('keeps the registration id, tags, alias, stopped and launch notification for the browser profile', async () => {
    const first = sim();
    const id = first.push.state().registrationId;
    expect(id).toMatch(/^[0-9a-f]{19}$/);
    await first.push.setTags(['a', 'b', 'a']);
    await first.push.deleteTags(['a']);
    await first.push.setAlias('x');
    await first.push.stopPush();
    first.push.setLaunchNotification({ alert: 'hi' });
    const again = sim(first.storage).push;
    expect(again.state()).toMatchObject({
      registrationId: id,
      tags: ['b'],
      alias: 'x',
      stopped: true,
      launchNotification: { alert: 'hi' },
    });
    expect(encodeJson((await again.getLaunchAppNotification())!)).toBe('{"alert":"hi"}');
    expect(sim().push.state().registrationId).not.toBe(id);
  });

  it('delivers events only once the app listens, and nothing from the server while stopped', async () => {
    const s = sim();
    expect(s.push.deliver('receiveMessage', { a: 1 })).toBe(false);
    s.push.addEventHandlers(s.handlers);
    expect(s.push.deliver('receiveMessage', { a: 1 })).toBe(true);
    await s.push.stopPush();
    expect(['receiveNotification', 'openNotification'].map((k) => s.push.deliver(k as never, {}))).toEqual([
      false,
      true,
    ]);
    expect(s.events).toEqual(['receiveMessage {"a":1}', 'openNotification {}']);
    expect(() => s.push.deliver('receiveMessage', [1])).toThrow('must be a map');
  });

  it('failNext fails the next call of that operation only', async () => {
    const s = sim();
    s.push.failNext('getAlias');
    await expect(s.push.getAlias()).rejects.toThrow('simulated failure of getAlias');
    expect(encodeJson(await s.push.getAlias())).toBe('{"code":0,"sequence":1,"alias":null}');
    expect(() => s.push.failNext('getAliases')).toThrow('unknown push operation getAliases');
  });

  it('a local notification fires at its time: an event, a browser notification while allowed', async () => {
    const s = sim(memoryStorage(), 'denied');
    s.push.addEventHandlers(s.handlers);
    await s.push.sendLocalNotification(local(7, NOW + 60000));
    await s.push.sendLocalNotification(local(8));
    expect(s.timers.map((t) => t.ms)).toEqual([60000, 0]);
    s.timers[1].fn();
    s.permission.status = 'granted';
    s.timers[0].fn();
    s.timers[0].fn();
    expect(s.shown).toEqual(['T: C']);
    expect(s.events).toEqual([
      'receiveNotification {"notificationEventType":"notificationArrived","messageID":"8","title":"T","content":"C","extras":{"k":"v"}}',
      'receiveNotification {"notificationEventType":"notificationArrived","messageID":"7","title":"T","content":"C","extras":{"k":"v"}}',
    ]);
    await s.push.sendLocalNotification(local(9, NOW + 1000));
    await s.push.clearAllNotifications();
    expect(s.push.state().localNotifications.map((n) => n.id)).toEqual([9]);
  });

  it('after a reload a scheduled notification is scheduled again, a fired one is not', async () => {
    const first = sim();
    await first.push.sendLocalNotification(local(3, NOW + 5000));
    await first.push.sendLocalNotification(local(4));
    first.timers[1].fn();
    const again = sim(first.storage);
    expect([again.push.state().localNotifications.map((n) => n.id), again.timers.map((t) => t.ms)]).toEqual([
      [3, 4],
      [5000],
    ]);
  });

  // Each phone's library answers in its own shape (its native sides: JPushHelper.java, RCTJPushModule.m).
  it.each<[SimPlatform, string[]]>([
    [
      'android',
      [
        '{"code":0,"sequence":1,"alias":null}',
        '{"code":0,"sequence":2,"alias":"x"}',
        '{"code":0,"sequence":3,"tags":[]}',
        '{"code":0,"sequence":4,"alias":null}',
      ],
    ],
    [
      'ios',
      [
        '{"code":0,"sequence":1,"alias":""}',
        '{"code":0,"sequence":2,"alias":"x"}',
        '{"code":0,"sequence":3}',
        '{"code":0,"sequence":4}',
      ],
    ],
  ])('on %s tag and alias answers are the library’s', async (platform, answers) => {
    const { push } = sim(memoryStorage(), 'granted', platform);
    const got = [
      await push.getAlias(),
      await push.setAlias('x'),
      await push.cleanTags(),
      await push.deleteAlias(),
    ];
    expect(got.map((a) => encodeJson(a))).toEqual(answers);
    expect(await sim(memoryStorage(), 'denied', platform).push.isNotificationEnabled()).toBe(false);
  });

  it('no phone raises the authorisation or the unshown message: neither reaches the app', () => {
    const s = sim();
    s.push.addEventHandlers(s.handlers);
    expect(
      (['receiveNotificationAuthorization', 'notifyMessageUnShow'] as const).map((k) =>
        s.push.deliver(k, {}),
      ),
    ).toEqual([false, false]);
    expect(s.events).toEqual([]);
  });

  it.each<[SimPlatform, object, string]>([
    [
      'android',
      { subtitle: '', badge: null, soundName: null },
      '{"notificationEventType":"notificationArrived","messageID":"5","title":"T","content":"C"}',
    ],
    [
      'ios',
      { subtitle: 'S', badge: 2, soundName: 'ding' },
      '{"messageID":"5","title":"T","content":"C","extras":{},"notificationEventType":"notificationArrived"}',
    ],
  ])(
    'on %s a local notification keeps what reaches the platform, %j, and arrives as %s',
    async (platform, kept, event) => {
      const s = sim(memoryStorage(), 'granted', platform);
      s.push.addEventHandlers(s.handlers);
      await s.push.sendLocalNotification(local(5, NOW, {}));
      s.timers[0].fn();
      const [n] = s.push.state().localNotifications;
      expect([n, s.events]).toEqual([expect.objectContaining(kept), [`receiveNotification ${event}`]]);
      expect(n).not.toHaveProperty('builderId');
    },
  );
});
