import * as AppleAuthentication from 'expo-apple-authentication';
import { getRandomValues } from 'expo-crypto';
import * as Device from 'expo-device';
import * as Linking from 'expo-linking';
import { openAuthSessionAsync, openBrowserAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import type { AppleIdCredential, AppleIdRequest, LinkServices } from '../links';

const WEB_ADDRESS = /^https?:/i;

/**
 * iOS answers the Safari view's call only when its user closes it; what stops
 * it from showing (another one open, no window, a bad address) comes back at
 * once. So the page is told it opened once nothing has come back for this long.
 */
export const SHOWN_AFTER_MS = 500;

function showInSafariView(url: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const shown = setTimeout(() => resolve(true), SHOWN_AFTER_MS);
    openBrowserAsync(url).then(
      // "locked": another one is open; "cancel" this early: there was no window to show it on.
      (r) => {
        clearTimeout(shown);
        resolve(r.type !== 'locked' && r.type !== 'cancel');
      },
      (e) => {
        clearTimeout(shown);
        reject(e);
      },
    );
  });
}

export const nativeLinkOpener: LinkServices['opener'] = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    // iOS shows web pages in its in-app browser view; everything else goes to the system.
    if (Platform.OS === 'ios' && WEB_ADDRESS.test(url)) return showInSafariView(url);
    return Linking.openURL(url);
  },
};

export const nativeDeviceInfo: LinkServices['device'] = {
  async read() {
    return {
      brand: Device.brand,
      fields: {
        brand: Device.brand,
        manufacturer: Device.manufacturer,
        modelName: Device.modelName,
        osVersion: Device.osVersion,
      },
    };
  },
};

/**
 * Missing and empty fields both become null, so callers have one form of absence to test.
 */
function textOr(v: string | null | undefined): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

const INCOMPLETE: AppleIdCredential = {
  userIdentifier: null,
  givenName: null,
  familyName: null,
  authorizationCode: null,
  email: null,
  identityToken: null,
  state: null,
};

/** iOS: the system's own sheet. */
async function signInOnIos(req: AppleIdRequest): Promise<AppleIdCredential> {
  const Scope = AppleAuthentication.AppleAuthenticationScope;
  let c: AppleAuthentication.AppleAuthenticationCredential;
  try {
    c = await AppleAuthentication.signInAsync({
      nonce: req.nonce,
      state: req.state,
      requestedScopes: req.scopes.map((s) => (s === 'email' ? Scope.EMAIL : Scope.FULL_NAME)),
    });
  } catch (e) {
    // The library refuses a credential without a token itself; the system sheet answers only this
    // request, so it is dropped as this request's answer, not a failure to show.
    if (e instanceof Error && /missing one or more required fields/.test(e.message)) {
      return { ...INCOMPLETE, state: req.state };
    }
    throw e;
  }
  return {
    userIdentifier: c.user,
    givenName: c.fullName?.givenName ?? null,
    familyName: c.fullName?.familyName ?? null,
    authorizationCode: c.authorizationCode,
    email: c.email,
    identityToken: c.identityToken,
    state: c.state,
  };
}

/** The address Apple's web flow starts at. */
export function appleAuthorizeUrl(req: AppleIdRequest): string {
  // With form_post Apple posts its answer to redirectUrl, not to the app. The page there has to
  // forward the fields to the app's own address, which is what credentialFromReturn parses.
  const q = new URLSearchParams({
    client_id: req.clientId,
    redirect_uri: req.redirectUrl,
    response_type: 'code id_token',
    response_mode: 'form_post',
    scope: req.scopes.map((s) => (s === 'email' ? 'email' : 'name')).join(' '),
    state: req.state,
    nonce: req.nonce,
  });
  return 'https://appleid.apple.com/auth/authorize?' + q.toString();
}

/**
 * Reads the app address the redirect page forwards to: Apple's fields
 * (code, id_token, state, user) in its query or fragment. Any page or app can
 * open that address, so an error is the user's to see only under the
 * request's own state; under another it comes back as an answer, to be refused.
 */
export function credentialFromReturn(url: string, requestState: string): AppleIdCredential {
  const at = url.search(/[?#]/);
  const q = new URLSearchParams(at < 0 ? '' : url.slice(at + 1).replace('#', '&'));
  const error = q.get('error');
  if (error && q.get('state') === requestState) throw new Error(error);
  let user: { name?: { firstName?: string; lastName?: string }; email?: string } = {};
  try {
    user = JSON.parse(q.get('user') ?? '{}');
  } catch {
    // No user record: Apple sends it on the first sign-in only.
  }
  return {
    userIdentifier: textOr(q.get('user_id')),
    givenName: textOr(user.name?.firstName),
    familyName: textOr(user.name?.lastName),
    authorizationCode: textOr(q.get('code')),
    email: textOr(user.email ?? q.get('email')),
    identityToken: textOr(q.get('id_token')),
    state: textOr(q.get('state')),
  };
}

/** Android: Apple's web flow in the system's authentication session. */
async function signInOnWeb(req: AppleIdRequest): Promise<AppleIdCredential> {
  const back = Linking.createURL('callbacks/sign_in_with_apple');
  const result = await openAuthSessionAsync(appleAuthorizeUrl(req), back);
  if (result.type !== 'success') throw new Error('Sign in with Apple ' + result.type);
  return credentialFromReturn(result.url, req.state);
}

export const nativeAppleSignIn: LinkServices['apple'] = {
  // SecureRandom on Android, SecRandomCopyBytes on iOS.
  randomBytes: (count) => getRandomValues(new Uint8Array(count)),
  request: (req) => (Platform.OS === 'ios' ? signInOnIos(req) : signInOnWeb(req)),
};

export const nativeLinks: LinkServices = {
  opener: nativeLinkOpener,
  device: nativeDeviceInfo,
  apple: nativeAppleSignIn,
};
