import { encodeJson, type Json } from '../json/json';
import { describeError, Log } from '../tools/utils/log_utils';
import {
  ASKED_FLAG_CATEGORIES,
  isAppKey,
  type KeptPreferenceName,
  PageValues,
  PrefKeys,
  Prefs,
} from '../tools/utils/preferences';
import type { TTSManager } from '../tts_asr/text_to_speech';

export type EngineChoice = Pick<typeof TTSManager, 'isUseTencentTTS' | 'setUseTencentTTS'>;

/** The page's key-value storage ("operaCache"), in a store of its own beside the app's keys. */
export const LocalStorage = {
  /** False at once for an empty key, and for the app's own keys. */
  async saveInfoToLocalStorage(key: string, value: Json): Promise<boolean> {
    if (key === '' || isAppKey(key)) return false;
    return PageValues.save(key, typeof value === 'string' ? value : encodeJson(value));
  },

  /** "" when absent; undefined when the key holds one of the app's booleans, which is no text. */
  async getInfoFromLocalStorage(key: string): Promise<string | undefined> {
    if (!isAppKey(key)) return PageValues.read(key);
    const value = Prefs.get(key);
    if (typeof value === 'boolean') return undefined;
    return value ?? '';
  },

  /** Without a key, clears everything but the kept app keys. */
  async removeInfoFromLocalStorage(key: string | undefined, tts: EngineChoice): Promise<boolean> {
    if (key === undefined) return clearAll(tts);
    if (isAppKey(key)) return false;
    return PageValues.remove(key);
  },
};

/** Reads a kept key before a clear; what it returns writes the key back after it. */
type Keeper = (tts: EngineChoice) => Promise<() => Promise<void>>;

function keepFlag(key: string): Keeper {
  return async () => {
    const value = Prefs.getBool(key);
    return async () => void Prefs.setBool(key, value);
  };
}

/** How each key the preference table marks kept outlives a clear. */
const KEEPERS: { readonly [N in KeptPreferenceName]: Keeper } = {
  userAgreement: keepFlag(PrefKeys.userAgreement),
  useTencentTts: async (tts) => {
    const storedChoice = Prefs.get(PrefKeys.useTencentTts);
    // Before consent the speech manager is not set up; the stored choice is then all there is.
    const useTencent = await tts.isUseTencentTTS().catch(() => storedChoice === true);
    return async () => {
      await tts
        .setUseTencentTTS(useTencent)
        .catch((e: unknown) => Log.e(() => `speech engine choice not stored again: ${describeError(e)}`));
      // The manager skips the write when its choice has not changed; the key must still read as before.
      if (typeof storedChoice === 'boolean' && !Prefs.has(PrefKeys.useTencentTts)) {
        void Prefs.setBool(PrefKeys.useTencentTts, storedChoice);
      }
    };
  },
  speechConfig: async () => {
    const speechConfig = Prefs.getObject(PrefKeys.speechConfig);
    return async () => {
      if (speechConfig && speechConfig.size > 0) void Prefs.setObject(PrefKeys.speechConfig, speechConfig);
      // On phones the configuration lives in the secure store, which a clear leaves alone.
      else void Prefs.remove(PrefKeys.speechConfig);
    };
  },
};

/** Clears the whole store and writes back what outlives the page's storage: consent, the asked-flags, the rest. */
async function clearAll(tts: EngineChoice): Promise<boolean> {
  const { userAgreement, ...others } = KEEPERS;
  const keepers = [
    userAgreement,
    ...ASKED_FLAG_CATEGORIES.map((c) => keepFlag(PrefKeys.permissionPrefix + c)),
    ...Object.values(others),
  ];
  const writeBacks: (() => Promise<void>)[] = [];
  for (const keep of keepers) writeBacks.push(await keep(tts));

  const pageCleared = PageValues.clear();
  void Prefs.clear();
  for (const writeBack of writeBacks) await writeBack();
  await Prefs.flush();
  // Page values still there are no clear: the page must not be told they are gone.
  return pageCleared;
}
