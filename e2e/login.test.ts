import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type HostPage, ROOT, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const FIRST = '/pages/web/index_web';

async function openApp(): Promise<HostPage> {
  const hp = await host().open({ storage: CONSENTED, query: { screen: '414x896' } });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return hp;
}

/** The phone screen as it is now, kept as a test artefact. */
async function screenshot(hp: HostPage, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Let the route's own transition finish first.
  await hp.page.waitForTimeout(400);
  await hp.page.locator('#phone-frame').screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

const routes = (hp: HostPage) => hp.device<(string | null)[]>('routes');

/** Waits until the stack holds exactly `expected`, bottom first. */
async function waitForRoutes(hp: HostPage, expected: (string | null)[]): Promise<void> {
  type Device = { quillbyDevice: { routes(): (string | null)[] } };
  await hp.page
    .waitForFunction(
      (want) => JSON.stringify((window as unknown as Device).quillbyDevice.routes()) === want,
      JSON.stringify(expected),
      { timeout: 10_000 },
    )
    .catch(() => {});
  expect(await routes(hp)).toEqual(expected);
}

describe('login screens in the browser host', () => {
  it('the login screen shows both logins, the links and the cloud credit', async () => {
    const hp = await openApp();
    await hp.device('openRoute', '/pages/login/index');
    for (const text of ['家长端登录', '孩子端登录', '《用户协议》', '《隐私政策》', '关于我们']) {
      await hp.page.getByText(text, { exact: true }).waitFor();
    }
    await hp.page.getByTestId('huawei-cloud-logo').waitFor();
    await screenshot(hp, 'login_index');
    await hp.page.getByText('孩子端登录', { exact: true }).click();
    await hp.page.getByText('登录孩子账号', { exact: true }).waitFor();
    expect(await routes(hp)).toEqual([FIRST, '/pages/login/index', '/pages/login/index_child_login']);
  });

  it('the parent login asks WeChat, then opens the development address outside the bridge', async () => {
    const hp = await openApp();
    const devUrl = 'http://192.168.1.100:8080/#/promise-manage';
    // The development server is not on this network: the test answers for it.
    await hp.context.route('http://192.168.1.100:8080/**', (r) => r.fulfill({ body: 'dev server' }));
    await hp.device('openRoute', '/pages/login/index');
    const tab = hp.context.waitForEvent('page');
    await hp.page.getByText('家长端登录', { exact: true }).click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(devUrl);
    // No container is pushed for an address it would not show.
    expect(await routes(hp)).toEqual([FIRST, '/pages/login/index']);
    expect(await hp.device('wechat.requests')).toEqual([
      expect.objectContaining({ kind: 'sendAuthRequest' }),
    ]);
  });

  it('the QR tile opens the child profile on top of the QR login, which stays', async () => {
    const hp = await openApp();
    await hp.device('openRoute', '/pages/login/index_child_login');
    await hp.page.getByText('高级管理员扫一扫下方二维码即可登录孩子账号').waitFor();
    await screenshot(hp, 'login_child_login');
    const lines: string[] = [];
    hp.page.on('console', (m) => lines.push(m.text()));
    await hp.page.getByTestId('login-qr-tile').click();
    await waitForRoutes(hp, [FIRST, '/pages/login/index_child_login', '/pages/child/index']);
    expect(lines.filter((l) => l.startsWith('route: '))).toEqual([
      expect.stringMatching(/^route: .+ {3}\/pages\/login\/index_child_login$/),
    ]);
  });

  it('the account screen moves the mark and confirms into the greeting', async () => {
    const hp = await openApp();
    await hp.device('openRoute', '/pages/login/index_child_account');
    await hp.page.getByText('小明_1').waitFor();
    const rows = [0, 1].map((i) => hp.page.getByTestId(`child-account-${i}`));
    expect(await Promise.all(rows.map((r) => r.getAttribute('aria-checked')))).toEqual(['true', 'false']);
    await screenshot(hp, 'login_child_account');
    await rows[1].click();
    expect(await Promise.all(rows.map((r) => r.getAttribute('aria-checked')))).toEqual(['false', 'true']);
    await hp.page.getByText('确认登录').click();
    await hp.page.getByText('欢迎登录').waitFor();
    await waitForRoutes(hp, [FIRST, '/pages/login/index_complete']);
  });

  it('the greeting hands over to the home page after 3 seconds, over the first route only', async () => {
    const hp = await openApp();
    await hp.device('openRoute', '/pages/login/index_child_login');
    await hp.device('openRoute', '/pages/login/index_complete', 'Hi');
    await hp.page.getByText('Hi', { exact: true }).waitFor();
    expect(await hp.page.getByTestId('home-page').count()).toBe(0);
    await screenshot(hp, 'login_complete');
    await hp.page.getByTestId('home-page').waitFor({ timeout: 10_000 });
    expect(await routes(hp)).toEqual([FIRST, null]);
  });
});
