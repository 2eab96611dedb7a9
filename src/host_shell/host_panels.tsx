import { BridgeLogPanel } from './bridge_log_panel';
import { DevicePanel } from './device_panel';
import type { SimDevice } from '../platform/web/sim_device';
import type { SimLateDevice } from '../platform/web/sim_device_late';

/** The device panel and the bridge log beside the phone: loaded apart from the app, after it. */
export function HostPanels({ device, late }: { device: SimDevice; late: SimLateDevice }) {
  return (
    <>
      <DevicePanel device={device} late={late} />
      <BridgeLogPanel log={device.bridgeLog} />
    </>
  );
}
