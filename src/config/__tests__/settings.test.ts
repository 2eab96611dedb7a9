import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext } from 'expo/config';

import makeAppConfig from '../../../app.config';
import { PLACEHOLDER_JPUSH_APP_KEY, readSettings, type SettingsValues } from '../settings';

const ROOT = path.resolve(__dirname, '../../..');

/** The app config's `extra.quillby` as app.config.ts makes it from `env`. */
function builtValues(env: Record<string, string>): Record<string, unknown> {
  const saved = process.env;
  process.env = { NODE_ENV: 'test', ...env };
  try {
    const config = makeAppConfig({ config: {} } as ConfigContext);
    return config.extra!.quillby as Record<string, unknown>;
  } finally {
    process.env = saved;
  }
}

const source = (values: Record<string, unknown>, host: string | null = null) => ({
  values: () => values,
  hostOrigin: () => host,
});

describe('deployment settings', () => {
  it('every QUILLBY_* variable of the build reaches the settings', () => {
    const env = {
      QUILLBY_ENTRY_URL: 'https://e.test/web/dist/index.html',
      QUILLBY_WECHAT_APP_ID: 'wx0123456789abcdef',
      QUILLBY_WECHAT_UNIVERSAL_LINK: 'https://e.test/app/',
      QUILLBY_APPLICATION_ID: 'com.example.quillby',
      QUILLBY_DEV_URL: 'http://10.1.1.1:8080/#/login',
      QUILLBY_DEV_URL_2: 'http://10.1.1.2:8080/#/login',
      QUILLBY_TRUSTED_ORIGINS: 'https://a.test,https://b.test',
      QUILLBY_DEBUG_LOG: '1',
      QUILLBY_API_BASE_URL: 'https://api.e.test/',
      QUILLBY_SPEECH_APP_ID: '1300000000',
      QUILLBY_SPEECH_SECRET_ID: 'sid',
      QUILLBY_SPEECH_SECRET_KEY: 'skey',
      QUILLBY_JPUSH_APP_KEY: '0123456789abcdef01234567',
      QUILLBY_DEFAULT_MARKET_URL: 'https://market.test/app?pkgname=com.example.quillby',
      QUILLBY_APP_STORE_URL: 'https://apps.test/cn/app/id1',
      QUILLBY_APPLE_CLIENT_ID: 'com.example.quillby.web',
      QUILLBY_APPLE_REDIRECT_URL: 'https://e.test/callbacks/sign_in_with_apple',
      QUILLBY_APPLE_NONCE_PREFIX: 'ex_nonce_',
      QUILLBY_APPLE_STATE: 'ex_state',
      QUILLBY_IMAGE_BASE_URL: 'http://img.e.test/',
      QUILLBY_LOGIN_TEST_JS_CODE: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345',
      QUILLBY_LOGIN_DEV_URL: 'http://10.1.1.3:8080/#/promise-manage',
      QUILLBY_ACCOUNT_ICON_URL: 'http://pics.e.test/123.png',
    };
    // Typed in full, so a new setting cannot be left out of this test.
    const expected: SettingsValues = {
      entryUrl: env.QUILLBY_ENTRY_URL,
      wechatAppId: env.QUILLBY_WECHAT_APP_ID,
      wechatUniversalLink: env.QUILLBY_WECHAT_UNIVERSAL_LINK,
      applicationId: env.QUILLBY_APPLICATION_ID,
      devLocalUrl: env.QUILLBY_DEV_URL,
      devLocalUrl2: env.QUILLBY_DEV_URL_2,
      trustedOrigins: ['https://a.test', 'https://b.test'],
      debugLogging: true,
      apiBaseUrl: env.QUILLBY_API_BASE_URL,
      speechConfig: { appId: '1300000000', secretId: 'sid', secretKey: 'skey' },
      // Served by the host, never built in.
      webDevServer: '',
      jpushAppKey: env.QUILLBY_JPUSH_APP_KEY,
      defaultMarketUrl: env.QUILLBY_DEFAULT_MARKET_URL,
      appStoreUrl: env.QUILLBY_APP_STORE_URL,
      appleClientId: env.QUILLBY_APPLE_CLIENT_ID,
      appleRedirectUrl: env.QUILLBY_APPLE_REDIRECT_URL,
      appleNoncePrefix: env.QUILLBY_APPLE_NONCE_PREFIX,
      appleState: env.QUILLBY_APPLE_STATE,
      imageBaseUrl: env.QUILLBY_IMAGE_BASE_URL,
      loginTestJsCode: env.QUILLBY_LOGIN_TEST_JS_CODE,
      loginDevUrl: env.QUILLBY_LOGIN_DEV_URL,
      childAccountIconUrl: env.QUILLBY_ACCOUNT_ICON_URL,
    };
    expect(readSettings(source(builtValues(env), 'http://localhost:8080'))).toEqual(expected);
  });

  it('an empty environment gives the defaults, pointed at the host on the browser host', () => {
    const s = readSettings(source(builtValues({}), 'http://localhost:8080'));
    expect(s).toMatchObject({
      entryUrl: 'http://localhost:8080/web/dist/index.html',
      apiBaseUrl: 'http://localhost:8080/',
      applicationId: 'com.corvane.quillby',
      trustedOrigins: [],
      speechConfig: { appId: '', secretId: '', secretKey: '' },
      webDevServer: '',
      appleClientId: 'com.corvane.quillby.webserivce',
      appleNoncePrefix: 'quillby_nonce_',
    });
  });

  it.each([
    [{ webDevServer: 'http://localhost:8081/' }, 'http://localhost:8081/'],
    [{ webDevServer: '  ' }, ''],
    [{ webDevServer: 5173 }, ''],
  ])('the dev server address the host serves, %j, is %j', (values, expected) => {
    expect(readSettings(source(values, 'http://localhost:8080')).webDevServer).toBe(expected);
  });

  it.each([
    [' 0123456789abcdef01234567 ', '0123456789abcdef01234567'],
    ['0123456789ABCDEF01234567', PLACEHOLDER_JPUSH_APP_KEY],
    ['0123456789abcdef0123456', PLACEHOLDER_JPUSH_APP_KEY],
    ['0123456789abcdef012345678', PLACEHOLDER_JPUSH_APP_KEY],
    ['', PLACEHOLDER_JPUSH_APP_KEY],
  ])('the JPush key %j is read as %j', (key, expected) => {
    expect(readSettings(source({ jpushAppKey: key }, null)).jpushAppKey).toBe(expected);
  });

  it.each<[Record<string, unknown>, keyof SettingsValues, string]>([
    [{}, 'imageBaseUrl', 'http://img.quillby.example/'],
    // The joining rule of relative picture paths relies on the final slash.
    [{ imageBaseUrl: 'http://img.e.test/pics' }, 'imageBaseUrl', 'http://img.e.test/pics/'],
    [{ loginTestJsCode: 'short' }, 'loginTestJsCode', '0123456789abcdefghijklmnopqrstuv'],
    [
      { loginTestJsCode: '0123456789abcdefghijklmnopqrstu-' },
      'loginTestJsCode',
      '0123456789abcdefghijklmnopqrstuv',
    ],
  ])('%j gives %s %j', (values, key, expected) => {
    expect(readSettings(source(values, null))[key]).toBe(expected);
  });

  it("the settings doc's table names every QUILLBY_* variable the build and the host read", () => {
    const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
    const used = new Set(
      ['app.config.ts', 'host/server.mjs'].flatMap((f) => read(f).match(/\bQUILLBY_[A-Z0-9_]+/g) ?? []),
    );
    const doc = read('docs/settings.md');
    const section = doc.slice(doc.indexOf('## Deployment settings'));
    const table = section.slice(0, section.indexOf('\n## ', 1));
    const listed = new Set([...table.matchAll(/^\| `(QUILLBY_[A-Z0-9_]+)`/gm)].map((m) => m[1]));
    expect([...used].filter((v) => !listed.has(v))).toEqual([]);
    expect([...used]).toEqual(expect.arrayContaining(['QUILLBY_ENTRY_URL', 'QUILLBY_WEB_DEV_SERVER']));
  });
});

describe('the app address scheme', () => {
  it.each([
    [{}, 'quillby'],
    [{ QUILLBY_APP_SCHEME: 'quillbytest' }, 'quillbytest'],
  ])('%j gives %s', (env, scheme) => {
    const saved = process.env;
    process.env = { NODE_ENV: 'test', ...env };
    try {
      expect(makeAppConfig({ config: {} } as ConfigContext).scheme).toBe(scheme);
    } finally {
      process.env = saved;
    }
  });
});
