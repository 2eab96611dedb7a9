import type { AppConfigSource } from '../platform/app_config';

/** Deployment settings: filled once from the app config, read everywhere. */
export interface SettingsValues {
  /** First page of the web container; base of the legal links. */
  entryUrl: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  /** Package name / bundle identifier. */
  applicationId: string;
  /** The local-network development server of the URL page. */
  devLocalUrl: string;
  /** The second development address, the custom field's starting text. */
  devLocalUrl2: string;
  /** Further origins whose pages may use the bridge. */
  trustedOrigins: string[];
  debugLogging: boolean;
  /** Base of the HTTP API's relative paths ("user/wx_login"). */
  apiBaseUrl: string;
  /** The built-in speech service configuration; empty texts when the build has none. */
  speechConfig: { appId: string; secretId: string; secretKey: string };
  /**
   * The web team's own dev server as the browser host proxies it (the host
   * adds it when it serves the app); offered on the URL page, trusted only
   * once chosen there. Empty without one.
   */
  webDevServer: string;
  /** The JPush application key: 24 lowercase hexadecimal characters. */
  jpushAppKey: string;
  /** Opened by "openExternalLink" whenever no better market address is known. */
  defaultMarketUrl: string;
  /** The app's page in the App Store (China storefront). */
  appStoreUrl: string;
  /** Services ID of Sign in with Apple's web flow. */
  appleClientId: string;
  /** Where Apple's web flow returns to. */
  appleRedirectUrl: string;
  /** First part of every Sign in with Apple nonce; a random part follows. */
  appleNoncePrefix: string;
  /** First part of every Sign in with Apple state; a random part per request follows, required back unchanged. */
  appleState: string;
  /** Base of relative picture paths on the image server; always ends in "/". */
  imageBaseUrl: string;
  /** The login screen's test request: a fixed WeChat login code (32 letters and digits). */
  loginTestJsCode: string;
  /** Opened in the web container after the parent login. */
  loginDevUrl: string;
  /** The picture of both sample child accounts. */
  childAccountIconUrl: string;
}

/** Stands in while a build has no JPush key of its own; the SDK registers nothing with it. */
export const PLACEHOLDER_JPUSH_APP_KEY = '000000000000000000000000';
const JPUSH_APP_KEY = /^[0-9a-f]{24}$/;

const ENTRY_PATH = '/web/dist/index.html';

const LOGIN_JS_CODE = /^[A-Za-z0-9]{32}$/;

export const DEFAULT_SETTINGS: SettingsValues = {
  entryUrl: 'https://app.quillby.example' + ENTRY_PATH,
  wechatAppId: 'wx0000000000000000',
  wechatUniversalLink: 'https://app.quillby.example/app/',
  applicationId: 'com.corvane.quillby',
  devLocalUrl: 'http://192.168.1.100:8080/#/login',
  devLocalUrl2: 'http://192.168.1.101:8080/#/login',
  trustedOrigins: [],
  debugLogging: false,
  apiBaseUrl: 'https://api.quillby.example/',
  speechConfig: { appId: '', secretId: '', secretKey: '' },
  webDevServer: '',
  jpushAppKey: PLACEHOLDER_JPUSH_APP_KEY,
  defaultMarketUrl: 'https://a.app.qq.com/o/simple.jsp?pkgname=com.corvane.quillby',
  appStoreUrl: 'https://apps.apple.com/cn/app/id0000000000',
  appleClientId: 'com.corvane.quillby.webserivce',
  appleRedirectUrl: 'https://app.quillby.example/callbacks/sign_in_with_apple',
  appleNoncePrefix: 'quillby_nonce_',
  appleState: 'quillby_apple_state',
  imageBaseUrl: 'http://img.quillby.example/',
  loginTestJsCode: '0123456789abcdefghijklmnopqrstuv',
  loginDevUrl: 'http://192.168.1.100:8080/#/promise-manage',
  childAccountIconUrl: 'http://pictures.example.net/123.png',
};

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function flag(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (typeof v !== 'string' || v === '') return undefined;
  return ['1', 'true', 'yes', 'on'].includes(v.toLowerCase());
}

function list(v: unknown): string[] | undefined {
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '');
  const t = text(v);
  return t === undefined
    ? undefined
    : t
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
}

function jpushAppKey(v: unknown): string {
  const key = text(v);
  return key !== undefined && JPUSH_APP_KEY.test(key) ? key : PLACEHOLDER_JPUSH_APP_KEY;
}

/** The joining rule of relative picture paths needs the base to end in "/". */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function loginJsCode(v: unknown): string {
  const code = text(v);
  return code !== undefined && LOGIN_JS_CODE.test(code) ? code : DEFAULT_SETTINGS.loginTestJsCode;
}

/** Reads the settings; on the browser host unset addresses point at the host itself. */
export function readSettings(source: AppConfigSource, debugDefault = false): SettingsValues {
  const v = source.values();
  const host = source.hostOrigin();
  return {
    entryUrl: text(v.entryUrl) ?? (host ? host + ENTRY_PATH : DEFAULT_SETTINGS.entryUrl),
    wechatAppId: text(v.wechatAppId) ?? DEFAULT_SETTINGS.wechatAppId,
    wechatUniversalLink: text(v.wechatUniversalLink) ?? DEFAULT_SETTINGS.wechatUniversalLink,
    applicationId: text(v.applicationId) ?? DEFAULT_SETTINGS.applicationId,
    devLocalUrl: text(v.devLocalUrl) ?? DEFAULT_SETTINGS.devLocalUrl,
    devLocalUrl2: text(v.devLocalUrl2) ?? DEFAULT_SETTINGS.devLocalUrl2,
    trustedOrigins: list(v.trustedOrigins) ?? [],
    debugLogging: flag(v.debugLogging) ?? debugDefault,
    apiBaseUrl: text(v.apiBaseUrl) ?? (host ? host + '/' : DEFAULT_SETTINGS.apiBaseUrl),
    speechConfig: {
      appId: text(v.speechAppId) ?? '',
      secretId: text(v.speechSecretId) ?? '',
      secretKey: text(v.speechSecretKey) ?? '',
    },
    webDevServer: text(v.webDevServer) ?? '',
    jpushAppKey: jpushAppKey(v.jpushAppKey),
    defaultMarketUrl: text(v.defaultMarketUrl) ?? DEFAULT_SETTINGS.defaultMarketUrl,
    appStoreUrl: text(v.appStoreUrl) ?? DEFAULT_SETTINGS.appStoreUrl,
    appleClientId: text(v.appleClientId) ?? DEFAULT_SETTINGS.appleClientId,
    appleRedirectUrl: text(v.appleRedirectUrl) ?? DEFAULT_SETTINGS.appleRedirectUrl,
    appleNoncePrefix: text(v.appleNoncePrefix) ?? DEFAULT_SETTINGS.appleNoncePrefix,
    appleState: text(v.appleState) ?? DEFAULT_SETTINGS.appleState,
    imageBaseUrl: withSlash(text(v.imageBaseUrl) ?? DEFAULT_SETTINGS.imageBaseUrl),
    loginTestJsCode: loginJsCode(v.loginTestJsCode),
    loginDevUrl: text(v.loginDevUrl) ?? DEFAULT_SETTINGS.loginDevUrl,
    childAccountIconUrl: text(v.childAccountIconUrl) ?? DEFAULT_SETTINGS.childAccountIconUrl,
  };
}

let current: SettingsValues = DEFAULT_SETTINGS;

export const Settings = {
  get(): SettingsValues {
    return current;
  },
  set(values: SettingsValues): void {
    current = values;
  },
  resetForTests(values: Partial<SettingsValues> = {}): void {
    current = { ...DEFAULT_SETTINGS, ...values };
  },
};
