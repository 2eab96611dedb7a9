import { appleAuthenticationNative } from '../../../testing/native/expo_apple_authentication';
import { APP_SCHEME, linkingNative } from '../../../testing/native/expo_linking';
import { webBrowserNative } from '../../../testing/native/expo_web_browser';
import { runOn } from '../../../testing/native/phone_build';

import { nativeInAppBrowser } from '../in_app_browser';
import {
  appleAuthorizeUrl,
  credentialFromReturn,
  nativeAppleSignIn,
  nativeLinkOpener,
  SHOWN_AFTER_MS,
} from '../links';

const { MARKET_PACKAGES, MARKET_SCHEMES, IOS_SCHEMES } = jest.requireActual(
  '../../../../plugins/with_link_queries.js',
);

const REQ = {
  nonce: 'n_1700000000000',
  state: 'st',
  scopes: ['email', 'fullName'] as ('email' | 'fullName')[],
  clientId: 'com.corvane.quillby.webserivce',
  redirectUrl: 'https://app.test/callbacks/sign_in_with_apple',
};

/** A first sign-in, with the user's names and e-mail. */
const FIRST_SIGN_IN = {
  userIdentifier: 'u',
  givenName: '晓',
  familyName: '李',
  authorizationCode: 'c',
  email: 'a@b.test',
  identityToken: 't',
  state: 'st',
};

beforeEach(() => {
  linkingNative.reset();
  webBrowserNative.reset();
  appleAuthenticationNative.reset();
  // The manifest and Info.plist the config plugin writes.
  linkingNative.queries = { schemes: MARKET_SCHEMES, packages: MARKET_PACKAGES };
  linkingNative.querySchemes = IOS_SCHEMES;
});
afterEach(() => jest.useRealTimers());

describe('opening market addresses on Android 11 and later', () => {
  const SAMSUNG = { package: 'com.sec.android.app.samsungapps', schemes: ['samsungapps'] };
  const HUAWEI = { package: 'com.huawei.appmarket', schemes: ['appmarket', 'market'] };

  it.each([
    [
      'a Samsung store entry with the store installed',
      'samsungapps://ProductDetail/com.corvane.quillby',
      [SAMSUNG],
      true,
    ],
    [
      'a store seen by its package, at a scheme no query names',
      'hwmarket://details?id=q',
      [{ ...HUAWEI, schemes: ['hwmarket'] }],
      true,
    ],
    ['a market entry whose store is not installed', 'mimarket://details?id=q', [HUAWEI], false],
    [
      'an app the manifest does not name',
      'weird://x',
      [{ package: 'com.example', schemes: ['weird'] }],
      false,
    ],
  ])('%s: can open %s', async (_, url, apps, expected) => {
    runOn('android');
    linkingNative.installed.push(...apps);
    expect(await nativeLinkOpener.canOpen(url)).toBe(expected);
  });

  it('opens through the system, which rejects an address no app takes', async () => {
    runOn('android');
    linkingNative.installed.push(SAMSUNG);
    expect(await nativeLinkOpener.open('samsungapps://ProductDetail/q')).toBe(true);
    expect(linkingNative.opened).toEqual(['samsungapps://ProductDetail/q']);
    await expect(nativeLinkOpener.open('mimarket://details?id=q')).rejects.toThrow('No Activity found');
  });
});

describe('opening addresses on iOS', () => {
  it('answers true while the Safari view is still on screen', async () => {
    jest.useFakeTimers();
    let answer: boolean | undefined;
    void nativeLinkOpener.open('https://apps.apple.com/cn/app/id1').then((a) => (answer = a));
    await jest.advanceTimersByTimeAsync(SHOWN_AFTER_MS);
    expect(answer).toBe(true);
    expect(webBrowserNative.showing).toBe(true);
    webBrowserNative.userCloses();
  });

  it.each([
    ['another Safari view is open', () => void nativeLinkOpener.open('https://a.test/'), false],
    ['there is no window to show it on', () => (webBrowserNative.hasWindow = false), false],
  ])('answers false at once when %s', async (_, before, expected) => {
    jest.useFakeTimers();
    before();
    let answer: boolean | undefined;
    void nativeLinkOpener.open('https://apps.apple.com/cn/app/id1').then((a) => (answer = a));
    await jest.advanceTimersByTimeAsync(0);
    expect(answer).toBe(expected);
  });

  it('hands the App Store scheme to the system; a scheme not listed cannot be asked about', async () => {
    linkingNative.installed.push({ package: 'App Store', schemes: ['itms-apps'] });
    expect(await nativeLinkOpener.canOpen('itms-apps://apps.apple.com/cn/app/id1')).toBe(true);
    expect(await nativeLinkOpener.open('itms-apps://apps.apple.com/cn/app/id1')).toBe(true);
    await expect(nativeLinkOpener.canOpen('market://details?id=q')).rejects.toThrow(
      'LSApplicationQueriesSchemes',
    );
  });
});

describe('the in-app browser for pages the app does not trust', () => {
  it('on Android without a browser that shows Custom Tabs, warns and lets the caller go on', async () => {
    runOn('android');
    webBrowserNative.browserInstalled = false;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(nativeInAppBrowser.open('https://a.test/')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('in-app browser: cannot open', 'https://a.test/', expect.any(Error));
  });
});

describe('Sign in with Apple on iOS', () => {
  it("asks Apple's sheet with the nonce, state and both scopes and reads the first credential", async () => {
    appleAuthenticationNative.answer = {
      user: 'u',
      identityToken: 't',
      authorizationCode: 'c',
      email: 'a@b.test',
      givenName: '晓',
      familyName: '李',
    };
    expect(await nativeAppleSignIn.request(REQ)).toEqual(FIRST_SIGN_IN);
    expect(appleAuthenticationNative.requests).toEqual([
      expect.objectContaining({
        nonce: REQ.nonce,
        state: 'st',
        requestedScopes: [1, 0],
        requestedOperation: 1,
      }),
    ]);
  });

  it("rejects with Apple's reason when the user cancels", async () => {
    appleAuthenticationNative.answer = { error: 'canceled' };
    await expect(nativeAppleSignIn.request(REQ)).rejects.toThrow(
      'The user canceled the authorization attempt',
    );
  });

  it('a credential without an identity token comes back without one, to be dropped', async () => {
    appleAuthenticationNative.answer = { user: 'u', identityToken: null, authorizationCode: 'c' };
    expect(await nativeAppleSignIn.request(REQ)).toMatchObject({ identityToken: null, state: 'st' });
  });
});

describe("Apple's web flow on Android", () => {
  beforeEach(() => runOn('android'));

  it('opens the authorize address in Custom Tabs and reads the app address the redirect page forwards to', async () => {
    const signing = nativeAppleSignIn.request(REQ);
    await new Promise((r) => setImmediate(r));
    const [opened] = webBrowserNative.opened;
    expect(Object.fromEntries(new URL(opened!).searchParams)).toMatchObject({
      client_id: REQ.clientId,
      nonce: REQ.nonce,
    });
    const back = new URL(opened!).searchParams.get('redirect_uri');
    expect(back).toBe(REQ.redirectUrl);
    linkingNative.deliver(appAddress('?code=c&id_token=t&state=st&user_id=u'));
    expect(await signing).toMatchObject({ authorizationCode: 'c', identityToken: 't', state: 'st' });
  });

  it('rejects when the user closes the tab and comes back', async () => {
    const signing = nativeAppleSignIn.request(REQ);
    await new Promise((r) => setImmediate(r));
    webBrowserNative.userCloses();
    await expect(signing).rejects.toThrow('Sign in with Apple dismiss');
  });
});

function appAddress(query: string): string {
  return `${APP_SCHEME}://callbacks/sign_in_with_apple${query}`;
}

describe('the redirect page forwarding', () => {
  it('starts with the client identifier, redirect address, nonce, state and both scopes', () => {
    const q = new URL(appleAuthorizeUrl(REQ)).searchParams;
    expect(Object.fromEntries(q)).toEqual({
      client_id: REQ.clientId,
      redirect_uri: REQ.redirectUrl,
      response_type: 'code id_token',
      response_mode: 'form_post',
      scope: 'email name',
      state: 'st',
      nonce: REQ.nonce,
    });
  });

  it.each([
    [
      'a first sign-in with the user record',
      'quillby://callbacks/sign_in_with_apple?code=c&id_token=t&state=st&user_id=u' +
        '&user=' +
        encodeURIComponent('{"name":{"firstName":"晓","lastName":"李"},"email":"a@b.test"}'),
      FIRST_SIGN_IN,
    ],
    [
      'a later one in the fragment, without names',
      'quillby://callbacks/sign_in_with_apple#code=c&id_token=t&state=st',
      {
        userIdentifier: null,
        givenName: null,
        familyName: null,
        authorizationCode: 'c',
        email: null,
        identityToken: 't',
        state: 'st',
      },
    ],
    [
      'a broken user record',
      'quillby://x?code=c&id_token=t&state=st&user=%7Bbroken',
      {
        userIdentifier: null,
        givenName: null,
        familyName: null,
        authorizationCode: 'c',
        email: null,
        identityToken: 't',
        state: 'st',
      },
    ],
  ])('reads %s', (_, url, credential) => {
    expect(credentialFromReturn(url, 'st')).toEqual(credential);
  });

  it("fails with Apple's error", () => {
    expect(() => credentialFromReturn('quillby://x?error=user_cancelled_authorize&state=st', 'st')).toThrow(
      'user_cancelled_authorize',
    );
  });
});
