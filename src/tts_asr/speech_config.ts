import { Settings } from '../config/settings';
import { JsonObject } from '../json/json';
import { PrefKeys, Prefs } from '../tools/utils/preferences';

/**
 * The built-in speech service configuration, from the deployment settings.
 * The application id is an integer on the wire.
 */
export function builtInSpeechConfig(): JsonObject {
  const { appId, secretId, secretKey } = Settings.get().speechConfig;
  return new JsonObject()
    .set('appId', /^\d{1,15}$/.test(appId) ? Number(appId) : appId)
    .set('secretId', secretId)
    .set('secretKey', secretKey);
}

/** The configuration the page stored, when it is an object with at least one entry. */
export function storedSpeechConfig(): JsonObject | undefined {
  const o = Prefs.getObject(PrefKeys.speechConfig);
  return o && o.size > 0 ? o : undefined;
}

/** Kept for the next start (on phones the store puts it in the secure store). */
export function storeSpeechConfig(config: JsonObject): Promise<boolean> {
  return Prefs.setObject(PrefKeys.speechConfig, config);
}
