import type { TargetPlatformService } from '../../platform/target_platform';
import type { GroupTable } from '../js_call_app';
import { noAction, notAvailable } from './command_table';

/** What the device commands read. */
export interface DeviceDeps {
  target: TargetPlatformService;
}

/** Facts about the device, and control of the screen. */
export function deviceCommands(d: DeviceDeps): GroupTable<'device'> {
  return {
    getPlatform: (ctx) => ctx.reply(d.target.current() === 'ios' ? 'iOS' : 'android'),
    getAppVersion: notAvailable,
    safeArea: notAvailable,
    wifiConnectState: notAvailable,
    currentBrightness: notAvailable,
    setBrightness: notAvailable,
    resetBrightness: notAvailable,
    screenWakeUp: notAvailable,
    isScreenWakeUp: notAvailable,
    getInstalledAppList: noAction,
  };
}
