import { isReal, JsonObject, real } from '../../json/json';
import type { AppInfoService } from '../../platform/app_info';
import type { BrightnessService } from '../../platform/brightness';
import type { KeepAwakeService } from '../../platform/keep_awake';
import type { NetworkState } from '../../platform/network_state';
import type { SafeAreaService } from '../../platform/safe_area';
import type { TargetPlatformService } from '../../platform/target_platform';
import { Log } from '../../tools/utils/log_utils';
import type { GroupTable } from '../js_call_app';
import { noAction } from './command_table';

/** What the device commands read and switch. */
export interface DeviceDeps {
  target: TargetPlatformService;
  info: AppInfoService;
  safeArea: SafeAreaService;
  /** The last known connection; no new measurement. */
  network: () => NetworkState;
  brightness: BrightnessService;
  keepAwake: KeepAwakeService;
}

export const BRIGHTNESS_PARAMS_ERROR = '设置屏幕亮度 --- 需要传亮度参数，且为double类型，介于0.0～1.0之间';
export const RESET_BRIGHTNESS_ERROR = '重置屏幕亮度---失败';

const CONNECTIONS: Partial<Record<NetworkState, { state: number; description: string }>> = {
  mobile: { state: 1, description: 'cellular network' },
  wifi: { state: 2, description: 'wifi network' },
};

/** The "wifiConnectState" reply for a connection; any state but these two is none. */
export function connectionReply(network: NetworkState): JsonObject {
  const row = CONNECTIONS[network] ?? { state: 0, description: 'none' };
  return new JsonObject().set('state', row.state).set('description', row.description);
}

/** A platform value is a real on the wire whatever its digits: 0 is sent as 0.0. */
function realOf(value: number): ReturnType<typeof real> {
  return real(Number.isFinite(value) ? value : 0);
}

/** Facts about the device, and control of the screen. */
export function deviceCommands(d: DeviceDeps): GroupTable<'device'> {
  return {
    getPlatform: (ctx) => ctx.reply(d.target.current() === 'ios' ? 'iOS' : 'android'),
    getAppVersion: async (ctx) => {
      const info = await d.info.packageInfo();
      ctx.reply(
        new JsonObject()
          .set('appName', info.appName)
          .set('packageName', info.packageName)
          .set('version', info.version)
          .set('buildNumber', info.buildNumber),
      );
    },
    safeArea: (ctx) => {
      const { left, right, top, bottom } = d.safeArea.insets();
      ctx.reply(
        new JsonObject()
          .set('left', realOf(left))
          .set('right', realOf(right))
          .set('top', realOf(top))
          .set('bottom', realOf(bottom)),
      );
    },
    wifiConnectState: (ctx) => ctx.reply(connectionReply(d.network())),
    currentBrightness: async (ctx) => ctx.reply(realOf(await d.brightness.current())),
    setBrightness: async (ctx) => {
      const params = ctx.params;
      if (!isReal(params) || !Number.isFinite(params.value)) {
        Log.e(BRIGHTNESS_PARAMS_ERROR);
        return;
      }
      const value = Math.min(1, Math.max(0, params.value));
      try {
        await d.brightness.setForApp(value);
      } catch {
        Log.e(`设置屏幕亮度(${realOf(value).toString()})---失败`);
        ctx.reply(false);
        return;
      }
      ctx.reply(true);
    },
    resetBrightness: async (ctx) => {
      try {
        await d.brightness.reset();
      } catch {
        Log.e(RESET_BRIGHTNESS_ERROR);
        ctx.reply(false);
        return;
      }
      ctx.reply(true);
    },
    // Only the JSON true enables: the text "true" switches it off like any other value.
    screenWakeUp: (ctx) => d.keepAwake.setEnabled(ctx.params === true),
    isScreenWakeUp: async (ctx) => ctx.reply(await d.keepAwake.isEnabled()),
    getInstalledAppList: noAction,
  };
}
