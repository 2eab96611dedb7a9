// The simulated phone and what only it needs, started before the app draws.

import type { ComponentType } from 'react';

import type { TimePickerService } from '../time_picker';
import { installDeviceApi } from './device_api';
import { hostRoot } from './host_shell';
import type { LocalPreferences } from './preferences';
import { hostEnvironment, SimDevice } from './sim_device';
import { createHostTimePicker } from './time_picker';

export interface HostDevice {
  device: SimDevice;
  /** The page's root: the app's inside the phone's frame, with the panels beside it. */
  root(app: ComponentType): ComponentType;
  /** The phone's own time picker dialog. */
  timePicker: TimePickerService;
}

/** The device of this page load, with `window.quillbyDevice` installed. */
export function startHostDevice(preferences: LocalPreferences): HostDevice {
  const device = new SimDevice({ ...hostEnvironment(), preferences });
  installDeviceApi(device);
  return {
    device,
    root: (app) => hostRoot(app, device),
    timePicker: createHostTimePicker(device.back),
  };
}
