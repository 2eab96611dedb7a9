import { appCallJsLog, type Frame, sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';

interface PushState {
  registrationId: string;
  tags: string[];
  alias: string;
  stopped: boolean;
  badge: number;
  localNotifications: { id: number; title: string; fireTime: number }[];
}

async function openApp() {
  const hp = await host().open({ storage: CONSENTED });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

async function operation(frame: Frame, method: string, parameters?: unknown) {
  const since = (await appCallJsLog(frame)).length;
  await sendFromPage(frame, 'jPushOperation', parameters === undefined ? { method } : { method, parameters });
  return waitForAppCallJs(frame, 'jPushOperation', { since });
}

describe('push in the browser host', () => {
  it('a push event reaches the page as "jPushOperation" with its kind as "method"', async () => {
    const { hp, frame } = await openApp();
    // Start-up sets push up once consent is stored.
    await hp.page.waitForFunction(() =>
      (window as unknown as { quillbyDevice: { events(): { type: string }[] } }).quillbyDevice
        .events()
        .some((e) => e.type === 'push.setup'),
    );
    const since = (await appCallJsLog(frame)).length;
    expect(await hp.device('push.receiveNotification', { alert: '新约定', extras: { id: 7 } })).toBe(true);
    expect(await waitForAppCallJs(frame, 'jPushOperation', { since })).toEqual({
      name: 'jPushOperation',
      params: { alert: '新约定', extras: { id: 7 } },
      method: 'receiveNotification',
    });
    // The panel's buttons send the same way.
    await hp.page.click('[data-testid="device-section-push-title"]');
    const next = (await appCallJsLog(frame)).length;
    await hp.page.click('[data-testid="device-push-openNotification"]');
    expect(await waitForAppCallJs(frame, 'jPushOperation', { since: next })).toMatchObject({
      method: 'openNotification',
      params: { title: 'Quillby' },
    });
    expect(await hp.page.textContent('[data-testid="device-push-state"]')).toContain('android，生产环境');
    // jpush-react-native raises no such event on either phone, so the simulated one cannot either.
    expect(await hp.device('push.notifyMessageUnShow', { alert: '新约定' })).toBe(false);
  });

  it('operations answer with "type" and leave the state the panel and state() show', async () => {
    const { hp, frame } = await openApp();
    const state = await hp.device<PushState>('push.state');
    expect(await operation(frame, 'getRegistrationID')).toEqual({
      name: 'jPushOperation',
      params: { type: 'jiguang', id: state.registrationId },
      type: 'getRegistrationID',
    });
    // Answers in the phone library's shape: its result code and the call's sequence number.
    const answer = (fields: object) => ({ code: 0, sequence: expect.any(Number), ...fields });
    expect((await operation(frame, 'addTags', ['parent', 'vip'])).params).toEqual(
      answer({ tags: ['parent', 'vip'] }),
    );
    expect((await operation(frame, 'setAlias', 'family-1')).params).toEqual(answer({ alias: 'family-1' }));
    // The alias is set now, so a second "setAlias" answers with it and changes nothing.
    expect((await operation(frame, 'setAlias', 'family-2')).params).toEqual(answer({ alias: 'family-1' }));
    await hp.device('push.failNext', 'getAllTags');
    await sendFromPage(frame, 'jPushOperation', { method: 'getAllTags' });
    const enabled = await operation(frame, 'isNotificationEnabled');
    expect([(enabled as { type?: string }).type, typeof enabled.params]).toEqual([
      'isNotificationEnabled',
      'boolean',
    ]);
    expect((await appCallJsLog(frame)).filter((m) => (m as { type?: string }).type === 'getAllTags')).toEqual(
      [],
    );
    await sendFromPage(frame, 'jPushOperation', { method: 'setBadge', parameters: 4 });
    await hp.page.waitForFunction(
      () =>
        (
          window as unknown as { quillbyDevice: { push: { state(): { badge: number } } } }
        ).quillbyDevice.push.state().badge === 4,
    );
    expect(await hp.device<PushState>('push.state')).toMatchObject({
      tags: ['parent', 'vip'],
      alias: 'family-1',
      stopped: false,
      badge: 4,
    });
  });

  it('a local notification appears in the panel with its fire time', async () => {
    const { hp, frame } = await openApp();
    const before = Date.now();
    await sendFromPage(frame, 'jPushOperation', {
      method: 'sendLocalNotification',
      parameters: { id: 7, timeInterval: 60000, title: '练琴', content: '该练琴了' },
    });
    await hp.page.waitForFunction(
      () =>
        (
          window as unknown as { quillbyDevice: { push: { state(): { localNotifications: unknown[] } } } }
        ).quillbyDevice.push.state().localNotifications.length === 1,
    );
    const [n] = (await hp.device<PushState>('push.state')).localNotifications;
    expect(n).toMatchObject({ id: 7, title: '练琴' });
    expect(n.fireTime - before).toBeGreaterThanOrEqual(60000);
    expect(n.fireTime - Date.now()).toBeLessThanOrEqual(60000);
    await hp.page.click('[data-testid="device-section-push-title"]');
    const fire = await hp.page.evaluate((t) => {
      const d = new Date(t);
      const pad = (v: number) => String(v).padStart(2, '0');
      return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    }, n.fireTime);
    const text = await hp.page.textContent('[data-testid="device-push-local"]');
    expect(text).toContain('#7 待送达');
    expect(text).toContain(fire);
    expect(text).toContain('练琴：该练琴了');
  });
});
