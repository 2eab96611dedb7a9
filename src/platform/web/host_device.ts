// The simulated phone and what only it needs: a chunk of its own, fetched
// beside the app's bundle from the start (the build preloads it), so that the
// bundle the app starts on holds the app and its web view, not the simulation.

import type { ComponentType } from 'react';

import { installDeviceApi } from './device_api';
import { hostRoot } from './host_shell';
import { JSON_WORKER_SOURCE } from './json_worker_source';
import type { LocalPreferences } from './preferences';
import { hostEnvironment, SimDevice } from './sim_device';

export interface HostDevice {
  device: SimDevice;
  /** The page's root: the app's inside the phone's frame, with the panels beside it. */
  root(app: ComponentType): ComponentType;
  /** What the JSON worker runs. */
  jsonWorkerSource: string;
}

/** The device of this page load, with `window.quillbyDevice` installed. */
export function startHostDevice(preferences: LocalPreferences): HostDevice {
  const device = new SimDevice({ ...hostEnvironment(), preferences });
  installDeviceApi(device);
  return { device, root: (app) => hostRoot(app, device), jsonWorkerSource: JSON_WORKER_SOURCE };
}
