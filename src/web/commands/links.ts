import { Settings } from '../../config/settings';
import { isObject, JsonObject, type Json } from '../../json/json';
import type { AppleSignInService, DeviceInfoService, LinkOpener } from '../../platform/links';
import type { TargetPlatformService } from '../../platform/target_platform';
import type { ToastService } from '../../platform/toast';
import { decodeBase64 } from '../../tools/utils/base64';
import { Log } from '../../tools/utils/log_utils';
import type { GroupTable } from '../js_call_app';

/** What the link and Sign in with Apple commands reach. */
export interface LinkDeps {
  target: TargetPlatformService;
  opener: LinkOpener;
  device: DeviceInfoService;
  apple: AppleSignInService;
  toast: ToastService;
}

export const LINK_PARAMS_ERROR = '请提供链接信息，类型必须为Map';
export const LINK_CANNOT_OPEN = '链接地址无法打开： ';
export const LINK_OPEN_FAILED = '打开链接异常： ';
export const APPLE_ANSWER_REFUSED =
  "signInWithApple: an answer without the pending request's state is refused";

/** 128 bits: neither a page nor another app can guess a pending request's state. */
const RANDOM_BYTES = 16;

function randomHex(apple: AppleSignInService): string {
  let hex = '';
  for (const b of apple.randomBytes(RANDOM_BYTES)) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/**
 * The "sub" claim of an identity token, unverified: the device cannot check
 * Apple's signature, so only the server's check of the token makes it a login.
 */
export function subjectOf(token: string): string | null {
  try {
    const bytes = decodeBase64(token.split('.')[1] ?? '');
    let escaped = '';
    for (const b of bytes) escaped += '%' + b.toString(16).padStart(2, '0');
    const sub: unknown = JSON.parse(decodeURIComponent(escaped)).sub;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch {
    return null;
  }
}

/** The market address for the page's params; null ends the command without a reply. */
export async function getAppMarketUrl(
  params: JsonObject,
  d: Pick<LinkDeps, 'target' | 'device'>,
): Promise<string | null> {
  const s = Settings.get();
  if (params.size === 0) return s.defaultMarketUrl;
  const platform = d.target.current();
  if (platform === 'ios') {
    // A missing or null entry falls back to the configured store address, but an entry that is
    // neither that nor text gives null, and so silence.
    const ios = params.get('iOS');
    if (ios === undefined || ios === null) return s.appStoreUrl;
    return typeof ios === 'string' ? ios : null;
  }
  if (platform !== 'android') return s.defaultMarketUrl;
  const android = params.get('android');
  // Unlike the iOS branch, a missing entry has no fallback here: it gives null and the page hears
  // nothing. An empty map does get the default address.
  if (!isObject(android)) return null;
  if (android.size === 0) return s.defaultMarketUrl;
  const info = await d.device.read();
  Log.d('androidInfo: ' + JSON.stringify(info.fields));
  if (!info.brand) return s.defaultMarketUrl;
  // The page's keys must be lower case: a brand read as "ABC" is looked up as "abc". A brand
  // without a key gets the default address, while a key that holds null ends the command silently.
  const entry = android.get(info.brand.toLowerCase());
  if (entry === undefined) return s.defaultMarketUrl;
  return typeof entry === 'string' ? entry : null;
}

function failure(msg: string): JsonObject {
  return new JsonObject().set('result', false).set('msg', msg);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Leaving the app for the app market, and Sign in with Apple. */
export function linkCommands(d: LinkDeps): GroupTable<'links'> {
  return {
    openExternalLink: async (ctx) => {
      Log.d('openExternalLink');
      const params: Json | undefined = ctx.params;
      if (!isObject(params)) {
        ctx.reply(failure(LINK_PARAMS_ERROR));
        return;
      }
      const url = await getAppMarketUrl(params, d);
      if (url === null) return;
      if (!(await d.opener.canOpen(url).catch(() => false))) {
        ctx.reply(failure(LINK_CANNOT_OPEN + url));
        return;
      }
      let opened: boolean;
      try {
        opened = await d.opener.open(url);
      } catch (e) {
        ctx.reply(failure(LINK_OPEN_FAILED + messageOf(e)));
        return;
      }
      ctx.reply(new JsonObject().set('result', opened));
    },
    signInWithApple: async (ctx) => {
      const s = Settings.get();
      // Random per request, kept only while it waits: anything that can open the app's own address can answer.
      // The settings stay as prefixes, by which the redirect page and the server can tell the app's requests.
      const state = s.appleState + randomHex(d.apple);
      const nonce = s.appleNoncePrefix + randomHex(d.apple);
      let credential;
      try {
        credential = await d.apple.request({
          nonce,
          state,
          scopes: ['email', 'fullName'],
          clientId: s.appleClientId,
          redirectUrl: s.appleRedirectUrl,
        });
      } catch (e) {
        d.toast.show(messageOf(e));
        return;
      }
      if (credential.state !== state) {
        Log.e(APPLE_ANSWER_REFUSED);
        return;
      }
      if (!credential.identityToken) return;
      // Apple's web flow names the user only in the token; read it only now that the answer is ours.
      const userIdentifier = credential.userIdentifier ?? subjectOf(credential.identityToken);
      ctx.reply(
        new JsonObject()
          .set('userIdentifier', userIdentifier)
          .set('givenName', credential.givenName)
          .set('familyName', credential.familyName)
          .set('authorizationCode', credential.authorizationCode ?? '')
          .set('email', credential.email)
          .set('identityToken', credential.identityToken)
          .set('bundleId', s.applicationId),
      );
    },
  };
}
