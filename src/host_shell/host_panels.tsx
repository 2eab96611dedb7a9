import { BridgeLogPanel } from './bridge_log_panel';
import { DevicePanel } from './device_panel';
import type { SimDevice } from '../platform/web/sim_device';

/** The device panel and the bridge log beside the phone: loaded apart from the app, after it. */
export function HostPanels({ device }: { device: SimDevice }) {
  return (
    <>
      <DevicePanel device={device} />
      <BridgeLogPanel log={device.bridgeLog} />
    </>
  );
}
