import { appCallJsLog, sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';
const BRANDS = { huawei: 'appmarket://details?id=com.corvane.quillby', xiaomi: 'mimarket://details?id=q' };

async function openApp(platform: 'android' | 'ios' = 'android') {
  const hp = await host().open({ storage: CONSENTED, platform });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

describe('openExternalLink in the browser host', () => {
  it('opens the market of the device brand on Android, named in any case', async () => {
    const { hp, frame } = await openApp('android');
    await hp.device('setBrand', 'HUAWEI');
    await hp.device('setOpenable', 'appmarket', true);
    await sendFromPage(frame, 'openExternalLink', { android: BRANDS });
    expect((await waitForAppCallJs(frame, 'openExternalLink')).params).toEqual({ result: true });
    expect(await hp.device('links')).toEqual([BRANDS.huawei]);
  });

  it("opens a Samsung phone's Galaxy Store, which the app sees by its package", async () => {
    const { hp, frame } = await openApp('android');
    const samsung = 'samsungapps://ProductDetail/com.corvane.quillby';
    await hp.device('setBrand', 'samsung');
    await hp.device('setOpenable', 'samsungapps', true);
    await sendFromPage(frame, 'openExternalLink', { android: { ...BRANDS, samsung } });
    expect((await waitForAppCallJs(frame, 'openExternalLink')).params).toEqual({ result: true });
    expect(await hp.device('links')).toEqual([samsung]);
  });

  it('replies that an address no app handles cannot be opened', async () => {
    const { hp, frame } = await openApp('android');
    await hp.device('setBrand', 'Xiaomi');
    await sendFromPage(frame, 'openExternalLink', { android: BRANDS });
    expect((await waitForAppCallJs(frame, 'openExternalLink')).params).toEqual({
      result: false,
      msg: '链接地址无法打开： ' + BRANDS.xiaomi,
    });
    expect(await hp.device('links')).toEqual([]);
  });

  it("on iOS shows the page's App Store address in a new tab and replies at once; a text is refused", async () => {
    const { hp, frame } = await openApp('ios');
    const tab = hp.context.waitForEvent('page');
    const store = new URL('/web/dist/index.html?store', host().url).toString();
    await sendFromPage(frame, 'openExternalLink', { iOS: store, android: BRANDS });
    expect((await waitForAppCallJs(frame, 'openExternalLink')).params).toEqual({ result: true });
    expect((await tab).url()).toBe(store);
    expect(await hp.device('links')).toEqual([store]);

    await sendFromPage(frame, 'openExternalLink', 'market://details');
    expect((await waitForAppCallJs(frame, 'openExternalLink', { since: 1 })).params).toEqual({
      result: false,
      msg: '请提供链接信息，类型必须为Map',
    });

    // iOS cannot ask about a scheme its Info.plist does not list, installed or not.
    await hp.device('setOpenable', 'market', true);
    await sendFromPage(frame, 'openExternalLink', { iOS: 'market://details?id=q' });
    expect((await waitForAppCallJs(frame, 'openExternalLink', { since: 2 })).params).toEqual({
      result: false,
      msg: '链接地址无法打开： market://details?id=q',
    });
  });
});

describe('signInWithApple in the browser host', () => {
  type AppleRequest = { nonce: string; state: string; scopes: string[]; clientId: string };
  const REFUSED = "signInWithApple: an answer without the pending request's state is refused";

  it('records each request with its own random state and nonce; an answer carries the pending state', async () => {
    const { hp, frame } = await openApp('ios');
    await sendFromPage(frame, 'signInWithApple');
    await hp.page.getByTestId('device-section-links-title').click();
    await hp.page.getByTestId('device-apple-continue').waitFor();
    await hp.device('apple.respond', { userIdentifier: 'u1', authorizationCode: 'c1', identityToken: 't1' });
    const reply = await waitForAppCallJs(frame, 'signInWithApple');
    expect(JSON.stringify(reply.params)).toBe(
      '{"userIdentifier":"u1","givenName":null,"familyName":null,"authorizationCode":"c1",' +
        '"email":null,"identityToken":"t1","bundleId":"com.corvane.quillby"}',
    );

    await sendFromPage(frame, 'signInWithApple');
    await hp.page.getByTestId('device-apple-continue').waitFor();
    const [first, second] = await hp.device<AppleRequest[]>('apple.requests');
    for (const req of [first!, second!]) {
      expect(req).toMatchObject({
        scopes: ['email', 'fullName'],
        clientId: 'com.corvane.quillby.webserivce',
      });
      expect(req.state).toMatch(/^quillby_apple_state[0-9a-f]{32}$/);
      expect(req.nonce).toMatch(/^quillby_nonce_[0-9a-f]{32}$/);
    }
    expect(second!.state).not.toBe(first!.state);
    expect(second!.nonce).not.toBe(first!.nonce);
  });

  it("on Android a foreign answer is refused and logged; the user's own is named by the token's subject", async () => {
    const { hp, frame } = await openApp('android');
    await sendFromPage(frame, 'signInWithApple');
    await hp.page.getByTestId('device-section-links-title').click();
    const refused = hp.page.waitForEvent('console', (m) => m.text().includes(REFUSED));
    await hp.page.getByTestId('device-apple-foreign').click();
    await refused;

    await sendFromPage(frame, 'signInWithApple');
    await hp.page.getByTestId('device-apple-continue').click();
    const reply = await waitForAppCallJs(frame, 'signInWithApple');
    expect(reply.params).toMatchObject({ userIdentifier: '000000.simulated.0000', givenName: 'Quillby' });
    expect((await appCallJsLog(frame)).filter((m) => m.name === 'signInWithApple')).toHaveLength(1);
  });

  it('a failed sign-in shows its message as a toast and the page gets nothing', async () => {
    const { hp, frame } = await openApp('ios');
    await sendFromPage(frame, 'signInWithApple');
    await hp.page.getByTestId('device-section-links-title').click();
    await hp.page.getByTestId('device-apple-cancel').waitFor();
    await hp.device('apple.fail', 'The user canceled the authorization attempt.');
    await hp.page.getByText('The user canceled the authorization attempt.').waitFor();
    expect((await appCallJsLog(frame)).filter((m) => m.name === 'signInWithApple')).toEqual([]);
  });
});
