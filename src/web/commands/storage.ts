import type { JPushDispatcher } from '../../jpush/jpush_dispatcher';
import { JsonObject } from '../../json/json';
import type { EngineChoice, NativeUtil } from '../../native/native';
import type { CookieService, WebCookie } from '../../platform/cookies';
import { describeError, Log } from '../../tools/utils/log_utils';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';
import type { STTManager } from '../../tts_asr/speech_to_text';
import type { TTSManager } from '../../tts_asr/text_to_speech';
import { type BridgeHost, CacheOperation, type GroupTable } from '../js_call_app';
import { noAction } from './command_table';

/** The container, the consent flag, the web view's cookie store, and the services that start once consent is given. */
export interface StorageDeps {
  host: BridgeHost;
  storeConsent(): Promise<boolean>;
  tts: Pick<typeof TTSManager, 'initTextToSpeech'> & EngineChoice;
  stt: Pick<typeof STTManager, 'initSpeechToText'>;
  push: Pick<typeof JPushDispatcher, 'initPlatformState'>;
  cookies: CookieService;
  native: Pick<
    typeof NativeUtil,
    'saveInfoToLocalStorage' | 'getInfoFromLocalStorage' | 'removeInfoFromLocalStorage'
  >;
}

// Separators that would let a text add attributes of its own to the cookie.
const COOKIE_NAME = /^[^\s;,=\x00-\x1f\x7f]+$/;
const COOKIE_TEXT = /^[^;\x00-\x1f\x7f]*$/;
const COOKIE_DOMAIN = /^[^\s;,\x00-\x1f\x7f]+$/;

/** Why the store cannot take `cookie` as its four attributes, or null when it can. */
export function cookieFault(cookie: WebCookie): string | null {
  if (!COOKIE_NAME.test(cookie.name)) return 'name';
  if (!COOKIE_TEXT.test(cookie.value)) return 'value';
  if (!COOKIE_DOMAIN.test(cookie.domain)) return 'domain';
  if (!COOKIE_TEXT.test(cookie.path)) return 'path';
  return null;
}

/** Page storage, cookies and cache, and what the page tells the app about its user. */
export function storageCommands(d: StorageDeps): GroupTable<'storage'> {
  return {
    operaCache: async (ctx) => {
      const params = ctx.params;
      if (!(params instanceof JsonObject)) return;
      const type = params.get('type');
      const key = params.get('key');
      switch (type) {
        case CacheOperation.save:
        case CacheOperation.update: {
          const value = params.get('value');
          if (typeof key !== 'string' || value === undefined || value === null) return;
          ctx.reply(await d.native.saveInfoToLocalStorage(key, value), type);
          return;
        }
        case CacheOperation.read: {
          if (typeof key !== 'string') return;
          const text = await d.native.getInfoFromLocalStorage(key);
          if (text !== undefined) ctx.reply(text, type);
          return;
        }
        case CacheOperation.delete: {
          if (key !== undefined && typeof key !== 'string') return;
          ctx.reply(await d.native.removeInfoFromLocalStorage(key, d.tts), type);
          return;
        }
        default:
          return;
      }
    },
    setCookie: async (ctx) => {
      const params = ctx.params;
      if (!(params instanceof JsonObject)) return;
      const [name, value, domain, path] = ['name', 'value', 'domain', 'path'].map((k) => params.get(k));
      if (name === undefined || value === undefined || domain === undefined) {
        ctx.reply(false);
        return;
      }
      if (
        typeof name !== 'string' ||
        typeof value !== 'string' ||
        typeof domain !== 'string' ||
        typeof path !== 'string'
      )
        return;
      const cookie = { name, value, domain, path };
      const fault = cookieFault(cookie);
      if (fault) {
        Log.e(`setCookie: the cookie's ${fault} cannot be stored as it is`);
        return;
      }
      await d.cookies.set(cookie);
      ctx.reply(true);
    },
    clearCookie: async (ctx) => {
      await d.cookies.clearAll();
      ctx.reply(true);
    },
    clearCache: async (ctx) => {
      await d.host.clearWebViewCache();
      ctx.reply(true);
    },
    // Consent given on the page's login: start what start-up starts after consent, without a restart.
    loginSuccess: async () => {
      const stored = d.storeConsent();
      void d.tts
        .initTextToSpeech()
        .catch((e: unknown) => Log.e(() => `speech set-up failed: ${describeError(e)}`));
      void d.stt
        .initSpeechToText()
        .catch((e: unknown) => Log.e(() => `recogniser set-up failed: ${describeError(e)}`));
      d.host.registerPushDelegate();
      void d.push
        .initPlatformState()
        .catch((e: unknown) => Log.e(() => `push set-up failed: ${describeError(e)}`));
      await stored;
    },
    // Read once per process: the change shows at the next start.
    openDebugMode: async (ctx) => {
      const on = typeof ctx.params === 'boolean' ? ctx.params : !Prefs.getBool(PrefKeys.developerMode);
      await Prefs.setBool(PrefKeys.developerMode, on);
    },
    setAppUseState: noAction,
    showPrivacyAlert: () => d.host.showPolicyAlert(),
  };
}
