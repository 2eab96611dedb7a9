import { openContainer, type OpenContainer } from '../../../testing/container';
import { freshEnv, type TestEnv } from '../../../testing/test_env';
import type { AppleIdCredential, AppleIdRequest } from '../../../platform/links';
import { Log } from '../../../tools/utils/log_utils';

let env: TestEnv;
let send: OpenContainer['send'];

const DEFAULT_MARKET = 'https://market.test/?pkgname=com.corvane.quillby';
const APP_STORE = 'https://apps.test/cn/app/id1';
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
    state: 'st_x',
  };
  const answer = (c: Partial<AppleIdCredential>) => () => ({ ...full, ...c });

  it('requests with the nonce, state, scopes and web-flow settings, and replies in key order', async () => {
    const before = Date.now();
    env.platform.apple.result = answer({});
    expect(await send({ name: 'signInWithApple' })).toEqual([
      reply(
        'signInWithApple',
        '{"userIdentifier":"u.1","givenName":"晓","familyName":"李","authorizationCode":"code1",' +
          '"email":"a@b.test","identityToken":"tok","bundleId":"com.corvane.quillby"}',
      ),
    ]);
    const [req] = env.platform.apple.requests as [AppleIdRequest];
    expect(req).toMatchObject({
      state: 'st_x',
      scopes: ['email', 'fullName'],
      clientId: 'com.corvane.quillby.webserivce',
      redirectUrl: 'https://app.quillby.example/callbacks/sign_in_with_apple',
    });
    expect(req.nonce).toMatch(/^n_\d+$/);
    expect(Number(req.nonce.slice(2))).toBeGreaterThanOrEqual(before);
  });

  it('passes absent names and e-mail on as null', async () => {
    env.platform.apple.result = answer({
      userIdentifier: null,
      givenName: null,
      familyName: null,
      email: null,
    });
    expect(await send({ name: 'signInWithApple' })).toEqual([
      reply(
        'signInWithApple',
        '{"userIdentifier":null,"givenName":null,"familyName":null,"authorizationCode":"code1",' +
          '"email":null,"identityToken":"tok","bundleId":"com.corvane.quillby"}',
      ),
    ]);
  });

  it.each([
    ['a foreign state', { state: 'other' }],
    ['no state', { state: null }],
    ['no identity token', { identityToken: null }],
    ['an empty identity token', { identityToken: '' }],
  ])('drops a credential with %s', async (_, c) => {
    env.platform.apple.result = answer(c);
    expect(await send({ name: 'signInWithApple' })).toEqual([]);
    expect(env.platform.toasts).toEqual([]);
  });

  it('a failed request shows its message and replies nothing', async () => {
    env.platform.apple.result = new Error('The user canceled the authorization attempt.');
    expect(await send({ name: 'signInWithApple' })).toEqual([]);
    expect(env.platform.toasts.map((t) => t.text)).toEqual(['The user canceled the authorization attempt.']);
  });
});
