import { appCallJsLog, type HostPage, sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';
const CATEGORIES = ['location', 'camera', 'storage', 'microphone', 'notification', 'requestInstallPackages'];

async function openApp(platform: 'android' | 'ios' = 'android') {
  const hp = await host().open({ storage: CONSENTED, platform });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

interface Event {
  type: string;
  detail?: unknown;
}

async function permissionEvents(hp: HostPage) {
  const events = await hp.device<Event[]>('events');
  return events.filter((e) => e.type === 'permission.prompt' || e.type === 'settings.open');
}

describe('permissions in the browser host', () => {
  it('a fresh install reports every category not asked and not granted, even one the phone grants', async () => {
    const { hp, frame } = await openApp();
    await hp.device('setPermission', 'camera', 'granted');
    await sendFromPage(frame, 'getPermissionStatus');
    const reply = await waitForAppCallJs(frame, 'getPermissionStatus');
    const params = reply.params as Record<string, unknown>;
    expect(Object.keys(params)).toEqual(CATEGORIES);
    for (const c of CATEGORIES) expect(params[c]).toEqual({ hasAuthorized: false, status: false });
    expect(await permissionEvents(hp)).toEqual([]);
  });

  it.each([
    // category, platform, prompt answer, prompted, granted after, settings page the second time
    ['camera', 'android', 'grant', true, true, 'application'],
    ['notification', 'ios', 'deny', true, false, 'notification'],
    ['requestInstallPackages', 'android', 'grant', false, false, 'installPackages'],
  ] as const)(
    'requestPermission %s on %s (%s): the prompt first, then the settings',
    async (category, platform, answer, prompted, granted, page) => {
      const { hp, frame } = await openApp(platform);
      await hp.device('answerPrompts', answer);

      await sendFromPage(frame, 'requestPermission', category);
      expect(await waitForAppCallJs(frame, 'requestPermission')).toEqual({
        name: 'requestPermission',
        params: category,
      });
      const prompts = (await permissionEvents(hp)).map((e) => e.type);
      expect(prompts).toEqual(prompted ? ['permission.prompt'] : []);

      let since = (await appCallJsLog(frame)).length;
      await sendFromPage(frame, 'getPermissionStatus');
      const status = await waitForAppCallJs(frame, 'getPermissionStatus', { since });
      expect((status.params as Record<string, unknown>)[category]).toEqual({
        hasAuthorized: true,
        status: granted,
      });

      since = (await appCallJsLog(frame)).length;
      await sendFromPage(frame, 'requestPermission', category);
      await waitForAppCallJs(frame, 'requestPermission', { since });
      expect((await permissionEvents(hp)).slice(prompts.length)).toEqual([
        expect.objectContaining({ type: 'settings.open', detail: { page } }),
      ]);
      await hp.page
        .getByTestId('device-permission-events')
        .getByText(/打开(应用|通知)设置/)
        .waitFor();
    },
  );

  it.each([
    // platform, whether the request prompts while the location service is off
    ['android', true],
    ['ios', false],
  ] as const)(
    'location on %s counts only while the location service is on (prompted: %s)',
    async (platform, prompted) => {
      const { hp, frame } = await openApp(platform);
      await hp.device('permissions.setLocationServices', false);
      await sendFromPage(frame, 'requestPermission', 'location');
      await waitForAppCallJs(frame, 'requestPermission');
      expect((await permissionEvents(hp)).length).toBe(prompted ? 1 : 0);
      const status = async () => {
        const since = (await appCallJsLog(frame)).length;
        await sendFromPage(frame, 'getPermissionStatus');
        const reply = await waitForAppCallJs(frame, 'getPermissionStatus', { since });
        return (reply.params as Record<string, unknown>).location;
      };
      expect(await status()).toEqual({ hasAuthorized: true, status: false });
      await hp.device('permissions.setLocationServices', true);
      expect(await status()).toEqual({ hasAuthorized: true, status: prompted });
    },
  );

  it('before consent requestPermission shows no prompt and gets no answer', async () => {
    const hp = await host().open({ storage: { 'quillby.pref.quillby.policy.user.agreement': 'false' } });
    const frame = await hp.appFrame({ urlIncludes: ENTRY });
    await frame.waitForSelector('#home-title');
    await sendFromPage(frame, 'requestPermission', 'camera');
    await sendFromPage(frame, 'getPlatform');
    await waitForAppCallJs(frame, 'getPlatform');
    expect((await appCallJsLog(frame)).map((m) => m.name)).not.toContain('requestPermission');
    expect(await permissionEvents(hp)).toEqual([]);
  });
});
