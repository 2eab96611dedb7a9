import type { JPushDispatcher } from '../../jpush/jpush_dispatcher';
import { describeError, Log } from '../../tools/utils/log_utils';
import type { STTManager } from '../../tts_asr/speech_to_text';
import type { TTSManager } from '../../tts_asr/text_to_speech';
import type { BridgeHost, GroupTable } from '../js_call_app';
import { noAction, notAvailable } from './command_table';

/** The container, the consent flag, and the services that start once consent is given. */
export interface StorageDeps {
  host: BridgeHost;
  storeConsent(): Promise<boolean>;
  tts: Pick<typeof TTSManager, 'initTextToSpeech'>;
  stt: Pick<typeof STTManager, 'initSpeechToText'>;
  push: Pick<typeof JPushDispatcher, 'initPlatformState'>;
}

/** Page storage, cookies and cache, and what the page tells the app about its user. */
export function storageCommands(d: StorageDeps): GroupTable<'storage'> {
  return {
    operaCache: notAvailable,
    setCookie: notAvailable,
    clearCookie: notAvailable,
    clearCache: notAvailable,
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
    openDebugMode: notAvailable,
    setAppUseState: noAction,
    showPrivacyAlert: () => d.host.showPolicyAlert(),
  };
}
