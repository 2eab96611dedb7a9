import { appleAuthenticationNative } from '../../../testing/native/expo_apple_authentication';
import '../../../testing/native/expo_crypto';
import { APP_SCHEME, linkingNative } from '../../../testing/native/expo_linking';
import { webBrowserNative } from '../../../testing/native/expo_web_browser';
import { runOn } from '../../../testing/native/phone_build';
import { nativeAppleSignIn } from '../../../platform/native/links';
import { openContainer, type OpenContainer } from '../../../testing/container';
import { freshEnv, settle, type TestEnv } from '../../../testing/test_env';
import type { AppleIdCredential, AppleIdRequest } from '../../../platform/links';
import { Log } from '../../../tools/utils/log_utils';

let env: TestEnv;
let send: OpenContainer['send'];

const DEFAULT_MARKET = 'https://market.test/?pkgname=com.corvane.quillby';
const APP_STORE = 'https://apps.test/cn/app/id1';
const REFUSED = "signInWithApple: an answer without the pending request's state is refused";
const reply = (name: string, params: string) => `appCallJs({"name":"${name}","params":${params}})`;

beforeEach(async () => {
  env = await freshEnv({
    defaultMarketUrl: DEFAULT_MARKET,
    appStoreUrl: APP_STORE,
    appleState: 'st_x',
    appleNoncePrefix: 'n_',
    applicationId: 'com.corvane.quillby',
  });
  ({ send } = openContainer());
});

const BRANDS = { huawei: 'appmarket://details?id=q', xiaomi: 'mimarket://details?id=q' };

describe('openExternalLink: which market address opens', () => {
  it.each([
    ['android', null, {}, DEFAULT_MARKET],
    ['ios', null, {}, DEFAULT_MARKET],
    ['ios', null, { iOS: 'itms-apps://apps.test/id9' }, 'itms-apps://apps.test/id9'],
    ['ios', null, { android: BRANDS }, APP_STORE],
    ['android', 'HUAWEI', { android: BRANDS }, BRANDS.huawei],
    ['android', 'xiaomi', { android: BRANDS }, BRANDS.xiaomi],
    ['android', 'OPPO', { android: BRANDS }, DEFAULT_MARKET],
    ['android', null, { android: BRANDS }, DEFAULT_MARKET],
    ['android', 'HUAWEI', { android: {} }, DEFAULT_MARKET],
    ['android', 'HUAWEI', { iOS: 'x', android: BRANDS }, BRANDS.huawei],
  ] as const)('%s, brand %s, params %j → %s', async (platform, brand, params, url) => {
    env.platform.target.platform = platform;
    env.platform.deviceInfo.brand = brand;
    env.platform.links.canOpenResult = () => true;
    expect(await send({ name: 'openExternalLink', params })).toEqual([
      reply('openExternalLink', '{"result":true}'),
    ]);
    expect(env.platform.links.opened).toEqual([url]);
  });

  it('writes the brand record to the debug log on Android', async () => {
    Log.debugEnabled = true;
    env.platform.target.platform = 'android';
    env.platform.deviceInfo.brand = 'Huawei';
    await send({ name: 'openExternalLink', params: { android: BRANDS } });
    expect(env.linesOf('d')).toEqual(
      expect.arrayContaining(['openExternalLink', 'androidInfo: {"brand":"Huawei"}']),
    );
  });

  it.each([
    ['android', { android: 'text' }],
    ['android', { iOS: 'x' }],
    ['android', { android: { huawei: 3 } }],
    ['ios', { iOS: 3 }],
  ] as const)('%s with %j ends without a reply and opens nothing', async (platform, params) => {
    env.platform.target.platform = platform;
    env.platform.deviceInfo.brand = 'huawei';
    expect(await send({ name: 'openExternalLink', params })).toEqual([]);
    expect(env.platform.links.opened).toEqual([]);
  });
});

describe('openExternalLink: failure replies', () => {
  it.each([undefined, 'appmarket://x', 3, null, ['a']])('params %j are refused', async (params) => {
    expect(await send({ name: 'openExternalLink', params })).toEqual([
      reply('openExternalLink', '{"result":false,"msg":"请提供链接信息，类型必须为Map"}'),
    ]);
  });

  it('an address no app handles is named in the reply and not opened', async () => {
    env.platform.target.platform = 'android';
    env.platform.deviceInfo.brand = 'huawei';
    env.platform.links.canOpenResult = (url) => !url.startsWith('appmarket:');
    expect(await send({ name: 'openExternalLink', params: { android: BRANDS } })).toEqual([
      reply('openExternalLink', '{"result":false,"msg":"链接地址无法打开： appmarket://details?id=q"}'),
    ]);
    expect(env.platform.links.opened).toEqual([]);
  });

  it.each([
    [false, '{"result":false}'],
    [new Error('no activity'), '{"result":false,"msg":"打开链接异常： no activity"}'],
  ])('the opener answering %s', async (result, params) => {
    env.platform.links.openResult = result;
    expect(await send({ name: 'openExternalLink', params: {} })).toEqual([reply('openExternalLink', params)]);
  });
});

describe('signInWithApple', () => {
  const full: AppleIdCredential = {
    userIdentifier: 'u.1',
    givenName: '晓',
    familyName: '李',
    authorizationCode: 'code1',
    email: 'a@b.test',
    identityToken: 'tok',
    state: null,
  };
  /** Apple's answer, echoing the request's state unless the case says otherwise. */
  const answer = (c: Partial<AppleIdCredential>) => (req: AppleIdRequest) => ({
    ...full,
    state: req.state,
    ...c,
  });

  it('requests with its own random state and nonce, the scopes and web-flow settings, and replies in key order', async () => {
    env.platform.apple.result = answer({});
    expect(await send({ name: 'signInWithApple' })).toEqual([
      reply(
        'signInWithApple',
        '{"userIdentifier":"u.1","givenName":"晓","familyName":"李","authorizationCode":"code1",' +
          '"email":"a@b.test","identityToken":"tok","bundleId":"com.corvane.quillby"}',
      ),
    ]);
    await send({ name: 'signInWithApple' });
    const [first, second] = env.platform.apple.requests as [AppleIdRequest, AppleIdRequest];
    expect(first).toMatchObject({
      scopes: ['email', 'fullName'],
      clientId: 'com.corvane.quillby.webserivce',
      redirectUrl: 'https://app.quillby.example/callbacks/sign_in_with_apple',
    });
    for (const req of [first, second]) {
      expect(req.state).toMatch(/^st_x[0-9a-f]{32}$/);
      expect(req.nonce).toMatch(/^n_[0-9a-f]{32}$/);
    }
    expect(new Set([first.state, first.nonce.slice(2), second.state, second.nonce.slice(2)]).size).toBe(4);
  });

  it.each([
    ['absent, read from the identity token', null, jwt({ sub: '001.abc.002' }), '001.abc.002'],
    ['absent, and the token names nobody', null, jwt({ iss: 'x' }), null],
    ['absent, and the token is not a JWT', null, 'tok', null],
  ])('the user identifier %s', async (_, userIdentifier, identityToken, expected) => {
    env.platform.apple.result = answer({
      userIdentifier,
      identityToken,
      givenName: null,
      familyName: null,
      email: null,
    });
    expect(await send({ name: 'signInWithApple' })).toEqual([
      reply(
        'signInWithApple',
        `{"userIdentifier":${JSON.stringify(expected)},"givenName":null,"familyName":null,"authorizationCode":"code1",` +
          `"email":null,"identityToken":"${identityToken}","bundleId":"com.corvane.quillby"}`,
      ),
    ]);
  });

  it.each([
    ['a foreign state', { state: 'other' }, true],
    ['no state', { state: null }, true],
    ['the state the settings give, fixed for every request', { state: 'st_x' }, true],
    ['no identity token', { identityToken: null }, false],
    ['an empty identity token', { identityToken: '' }, false],
  ])('drops a credential with %s', async (_, c, refused) => {
    env.platform.apple.result = answer(c);
    expect(await send({ name: 'signInWithApple' })).toEqual([]);
    expect(env.linesOf('e').includes(REFUSED)).toBe(refused);
    expect(env.platform.toasts).toEqual([]);
  });

  it("refuses a later request's answer that carries an earlier request's state", async () => {
    env.platform.apple.result = answer({});
    await send({ name: 'signInWithApple' });
    const earlier = env.platform.apple.requests[0]!.state;
    env.platform.apple.result = answer({ state: earlier });
    expect(await send({ name: 'signInWithApple' })).toEqual([]);
    expect(env.linesOf('e')).toEqual([REFUSED]);
  });

  it('a failed request shows its message and replies nothing', async () => {
    env.platform.apple.result = new Error('The user canceled the authorization attempt.');
    expect(await send({ name: 'signInWithApple' })).toEqual([]);
    expect(env.platform.toasts.map((t) => t.text)).toEqual(['The user canceled the authorization attempt.']);
  });
});

/** An identity token of Apple's form: Base64url JSON header, payload and signature. */
function jwt(claims: object): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'RS256' })}.${part(claims)}.c2ln`;
}

describe("signInWithApple on a phone, over the libraries' own JavaScript: only the pending request is answered", () => {
  const appAddress = (query: string) => `${APP_SCHEME}://callbacks/sign_in_with_apple${query}`;
  beforeEach(() => {
    linkingNative.reset();
    webBrowserNative.reset();
    appleAuthenticationNative.reset();
  });

  const STATE = /^st_x[0-9a-f]{32}$/;
  const TOKEN = jwt({ iss: 'https://appleid.apple.com', sub: '001234.abcdef.0987' });

  async function start(platform: 'android' | 'ios') {
    env.platform.target.platform = platform;
    runOn(platform);
    // The phone's adapter and random source under the command.
    jest.spyOn(env.platform.apple, 'request').mockImplementation(nativeAppleSignIn.request);
    jest.spyOn(env.platform.apple, 'randomBytes').mockImplementation(nativeAppleSignIn.randomBytes);
    const { send, controller } = openContainer();
    return { send, controller };
  }

  /** The state the app put in the first address Apple's web flow was opened at. */
  const sentState = () => new URL(webBrowserNative.opened[0]!).searchParams.get('state')!;

  it.each([
    [
      'a credential under the state the settings give, which every request used to carry',
      () => `?code=x&id_token=${TOKEN}&state=st_x`,
    ],
    ['the sign-in before, its answer played again', () => `?code=x&id_token=${TOKEN}&state=${sentState()}`],
    ['an error of its own wording under a foreign state', () => '?error=请拨打客服电话&state=st_x'],
  ])('Android: an app address with %s, from a page or another app, is refused', async (_, query) => {
    const { send, controller } = await start('android');
    void send({ name: 'signInWithApple' });
    await settle(12);
    linkingNative.deliver(appAddress(`?code=c&id_token=${TOKEN}&state=${sentState()}`));
    await settle(12);
    expect(controller.scripts.filter((s) => s.includes('signInWithApple'))).toHaveLength(1);

    void send({ name: 'signInWithApple' });
    await settle(12);
    linkingNative.deliver(appAddress(query()));
    await settle(12);
    expect(controller.scripts.filter((s) => s.includes('signInWithApple'))).toHaveLength(1);
    expect(env.linesOf('e')).toContain(REFUSED);
    expect(env.platform.toasts).toEqual([]);
  });

  it("Android: each request has its own random state and nonce; Apple's answer names the user by the token's subject", async () => {
    const { send, controller } = await start('android');
    void send({ name: 'signInWithApple' });
    await settle(12);
    webBrowserNative.userCloses();
    await settle(12);
    void send({ name: 'signInWithApple' });
    await settle(12);
    const [first, second] = webBrowserNative.opened.map((u) => Object.fromEntries(new URL(u).searchParams));
    expect(first!.state).toMatch(STATE);
    expect(first!.nonce).toMatch(/^n_[0-9a-f]{32}$/);
    expect(second!.state).not.toBe(first!.state);
    expect(second!.nonce).not.toBe(first!.nonce);

    linkingNative.deliver(appAddress(`?code=c&id_token=${TOKEN}&state=${second!.state}`));
    await settle(12);
    expect(controller.scripts).toContain(
      'appCallJs({"name":"signInWithApple","params":{"userIdentifier":"001234.abcdef.0987","givenName":null,' +
        `"familyName":null,"authorizationCode":"c","email":null,"identityToken":"${TOKEN}","bundleId":"com.corvane.quillby"}})`,
    );
    // The same answer again finds nothing waiting: one answer per request.
    linkingNative.deliver(appAddress(`?code=c&id_token=${TOKEN}&state=${second!.state}`));
    await settle(12);
    expect(controller.scripts.filter((s) => s.includes('signInWithApple'))).toHaveLength(1);
  });

  it.each([
    ['its own state', true, undefined],
    ['the state the settings give', false, 'st_x'],
  ])(
    'iOS: the system sheet gets a random state and nonce; an answer with %s reaches the page: %s',
    async (_, taken, state) => {
      const { send } = await start('ios');
      appleAuthenticationNative.answer = { user: 'u', identityToken: 't', authorizationCode: 'c', state };
      expect(await send({ name: 'signInWithApple' })).toHaveLength(taken ? 1 : 0);
      const [options] = appleAuthenticationNative.requests;
      expect(options!.state).toMatch(STATE);
      expect(options!.nonce).toMatch(/^n_[0-9a-f]{32}$/);
    },
  );
});
