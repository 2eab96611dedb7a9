import { getPermissionList, requestPermission } from '../../config/app_config';
import { JPushDispatcher } from '../../jpush/jpush_dispatcher';
import { NativeUtil } from '../../native/native';
import type { PlatformServices } from '../../platform/platform';
import { NetworkUtil } from '../../tools/utils/network_util';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';
import { storeSpeechConfig } from '../../tts_asr/speech_config';
import { STTManager } from '../../tts_asr/speech_to_text';
import { TTSManager } from '../../tts_asr/text_to_speech';
import type { BridgeHost, CommandGroups, CommandTable } from '../js_call_app';
import { mergeGroups } from './command_table';
import { withConsentGates } from './consent_gates';
import { deviceCommands } from './device';
import { linkCommands } from './links';
import { permissionCommands } from './permissions';
import { pictureCommands, platformImageServices } from './pictures';
import { pushCommands } from './push';
import { qrcodeCommands } from './qrcode';
import { speechCommands } from './speech';
import { storageCommands } from './storage';
import { wechatCommands } from './wechat';

/** Every group, each given what it works with. */
export function commandGroups(host: BridgeHost, platform: PlatformServices): CommandGroups {
  return {
    device: deviceCommands({
      target: platform.app.target,
      info: platform.app.info,
      safeArea: platform.app.safeArea,
      network: () => NetworkUtil.result,
      brightness: platform.app.brightness,
      keepAwake: platform.app.keepAwake,
    }),
    storage: storageCommands({
      host,
      storeConsent: () => Prefs.setBool(PrefKeys.userAgreement, true),
      tts: TTSManager,
      stt: STTManager,
      push: JPushDispatcher,
      cookies: platform.storage.cookies,
      native: NativeUtil,
    }),
    permissions: permissionCommands({ requestPermission, getPermissionList }),
    pictures: pictureCommands(platformImageServices(platform)),
    speech: speechCommands({ tts: TTSManager, stt: STTManager, storeConfig: storeSpeechConfig }),
    push: pushCommands({ push: JPushDispatcher }),
    qrcode: qrcodeCommands(host),
    wechat: wechatCommands({ wechat: platform.wechat, native: NativeUtil }),
    links: linkCommands({
      target: platform.app.target,
      opener: platform.links.opener,
      device: platform.links.device,
      apple: platform.links.apple,
      toast: platform.ui.toast,
    }),
  };
}

/** Every command the container answers, the consent gates in front of those that need consent. */
export function commandTable(host: BridgeHost, platform: PlatformServices): CommandTable {
  return withConsentGates(mergeGroups(commandGroups(host, platform)), () =>
    Prefs.getBool(PrefKeys.userAgreement),
  );
}
