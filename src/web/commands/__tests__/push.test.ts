import { JPushDispatcher } from '../../../jpush/jpush_dispatcher';
import { openContainer } from '../../../testing/container';
import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { PrefKeys, Prefs } from '../../../tools/utils/preferences';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
  await Prefs.setBool(PrefKeys.userAgreement, true);
  JPushDispatcher.now = () => 1_766_000_000_000;
});

describe('"jPushOperation"', () => {
  it.each([
    [
      '{"method":"getRegistrationID"}',
      'appCallJs({"name":"jPushOperation","params":{"type":"jiguang","id":"1a0018970a8c9ed4a2b"},"type":"getRegistrationID"})',
    ],
    [
      '{"method":"setTags","parameters":["a"]}',
      'appCallJs({"name":"jPushOperation","params":{"code":0,"sequence":1,"tags":["a"]},"type":"setTags"})',
    ],
    [
      '{"method":"isNotificationEnabled","parameters":null}',
      'appCallJs({"name":"jPushOperation","params":true,"type":"isNotificationEnabled"})',
    ],
    [
      '{"method":"openSettingsForNotification"}',
      'appCallJs({"name":"jPushOperation","params":true,"type":"openSettingsForNotification"})',
    ],
  ])('%s replies with the result and the method as "type"', async (params, reply) => {
    const { send } = openContainer();
    expect(await send({ name: 'jPushOperation', params: JSON.parse(params) as unknown })).toEqual([reply]);
  });

  it.each([
    ['an absent result', { method: 'stopPush' }],
    ['an unknown method', { method: 'setAlarm', parameters: [1] }],
    ['a method that is not a text', { method: 7 }],
    ['no method', { parameters: 'x' }],
    ['params that are not an object', 'getRegistrationID'],
    ['no params', undefined],
  ])('no reply for %s', async (_, params) => {
    const { send } = openContainer();
    expect(await send({ name: 'jPushOperation', params })).toEqual([]);
    expect(env.linesOf('e')).toEqual([]);
  });

  it('a failing operation: no reply, one error line, and the next operation answers', async () => {
    const { send } = openContainer();
    env.platform.pushSdk.failures.set('getAllTags', new Error('offline'));
    expect(await send({ name: 'jPushOperation', params: { method: 'getAllTags' } })).toEqual([]);
    expect(await send({ name: 'jPushOperation', params: { method: 'setBadge', parameters: 'x' } })).toEqual(
      [],
    );
    expect(await send({ name: 'jPushOperation', params: { method: 'isNotificationEnabled' } })).toHaveLength(
      1,
    );
    expect(env.linesOf('e')).toEqual([
      'jPushOperation getAllTags failed: offline',
      'jPushOperation setBadge failed: badge must be an integer, not x',
    ]);
  });

  it('"setBadge" without parameters sets 0; "sendLocalNotification" reaches the SDK', async () => {
    const { send } = openContainer();
    await send({ name: 'jPushOperation', params: { method: 'setBadge' } });
    await send({
      name: 'jPushOperation',
      params: { method: 'sendLocalNotification', parameters: { id: 3 } },
    });
    expect(env.platform.pushSdk.calls.map((c) => c.slice(0, 2))).toEqual([
      ['setBadge', 0],
      ['sendLocalNotification', expect.objectContaining({ id: 3, builderId: 3, title: 'Quillby' })],
    ]);
  });
});

describe('"setAlarmClockNotification"', () => {
  it('is accepted with any parameters: no reply, no call, no line', async () => {
    const { send } = openContainer();
    for (const params of [undefined, null, { time: 1 }, 'x']) {
      expect(await send({ name: 'setAlarmClockNotification', params })).toEqual([]);
    }
    expect([env.platform.pushSdk.calls, env.linesOf('e')]).toEqual([[], []]);
  });
});
