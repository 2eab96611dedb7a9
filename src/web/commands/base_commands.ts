import { JPushDispatcher } from '../../jpush/jpush_dispatcher';
import { JsonObject } from '../../json/json';
import { Device } from '../../tools/utils/device_utils';
import { Log } from '../../tools/utils/log_utils';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';
import { STTManager } from '../../tts_asr/speech_to_text';
import { TTSManager } from '../../tts_asr/text_to_speech';
import type { CommandHandler, CommandTable } from '../js_call_app';

/** What the commands need from the container they run in. */
export interface BridgeHost {
  showPolicyAlert(): void;
  /** Push events reach this container from now on. */
  registerPushDelegate(): void;
}

const noAction: CommandHandler = () => {};

export const NO_CONSENT_PERMISSION = '用户还未同意隐私权限，不可以申请任何权限';
export const NO_CONSENT_ASSISTANT = '用户还未同意隐私协议，需要授权同意后方可初始化';

function hasConsent(): boolean {
  return Prefs.getBool(PrefKeys.userAgreement);
}

/** Consent gates for commands whose work is done by `next` once consent is stored. */
export function consentGates(next: CommandTable): CommandTable {
  const requestPermission = next.requestPermission;
  const prepareAssistant = next.prepareAssistant;
  return {
    requestPermission: (ctx) => {
      if (!hasConsent()) return Log.e(NO_CONSENT_PERMISSION);
      if (!requestPermission)
        return Log.e(`jsCallApp: ${ctx.name} is not available in this version of the app`);
      return requestPermission(ctx);
    },
    prepareAssistant: (ctx) => {
      if (!hasConsent()) {
        return ctx.reply(new JsonObject().set('result', false).set('message', NO_CONSENT_ASSISTANT));
      }
      if (!prepareAssistant)
        return Log.e(`jsCallApp: ${ctx.name} is not available in this version of the app`);
      return prepareAssistant(ctx);
    },
  };
}

export function baseCommands(host: BridgeHost): CommandTable {
  return {
    getPlatform: (ctx) => ctx.reply(Device.isIOS ? 'iOS' : 'android'),
    showPrivacyAlert: () => host.showPolicyAlert(),
    // Consent given on the page's login: start what start-up starts after consent, without a restart.
    loginSuccess: async () => {
      const stored = Prefs.setBool(PrefKeys.userAgreement, true);
      void TTSManager.initTextToSpeech().catch((e: unknown) => Log.e(`speech set-up failed: ${String(e)}`));
      void STTManager.initSpeechToText().catch((e: unknown) =>
        Log.e(`recogniser set-up failed: ${String(e)}`),
      );
      host.registerPushDelegate();
      void JPushDispatcher.initPlatformState().catch((e: unknown) =>
        Log.e(`push set-up failed: ${String(e)}`),
      );
      await stored;
    },
    getInstalledAppList: noAction,
    setAppUseState: noAction,
    continueSpeak: noAction,
    setAlarmClockNotification: noAction,
  };
}
