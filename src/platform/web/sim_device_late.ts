import type { RequestingJsonWorker } from '../json_worker';
import { cameraApi, SimCamera } from './camera';
import { WebJsonWorker } from './json_worker';
import { appleApi, linksApi, SimLinks } from './links';
import { mediaApi, SimMedia } from './media';
import { pushApi, SimPush } from './push';
import type { SimDevice } from './sim_device';
import { SimSpeech, speechApi } from './speech_sim';

/**
 * The facilities of the simulated phone that nothing uses before the page's
 * first replies: a chunk of their own, which the host starts to fetch as the
 * app starts, after the page's load.
 */
export class SimLateDevice {
  readonly media: SimMedia;
  readonly speech: SimSpeech;
  readonly camera: SimCamera;
  readonly links: SimLinks;
  readonly push: SimPush;

  constructor(device: SimDevice) {
    const platform = () => device.platform.platform;
    this.media = new SimMedia(device.now, platform);
    this.speech = new SimSpeech(device.events, device.storage, device.platform.platform);
    this.camera = new SimCamera(device.events);
    this.links = new SimLinks(device.events, platform);
    this.push = new SimPush({
      platform: device.platform.platform,
      storage: device.storage,
      events: device.events,
      permissions: device.permissions,
      badge: device.badge,
      now: () => device.now().getTime(),
    });
  }
}

/** The `quillbyDevice` namespaces of the later facilities. */
export function lateDeviceApi(late: SimLateDevice) {
  return {
    push: pushApi(late.push),
    media: mediaApi(late.media),
    speech: speechApi(late.speech),
    camera: cameraApi(late.camera),
    links: linksApi(late.links),
    apple: appleApi(late.links),
    setBrand: (brand: string | null) => late.links.setBrand(brand),
  };
}

export type LateDeviceApi = ReturnType<typeof lateDeviceApi>;

/** What the chunk hands the platform: the later facilities, and the JSON worker's page side. */
export interface LateServices {
  device: SimLateDevice;
  jsonWorker: RequestingJsonWorker;
  deviceApi: LateDeviceApi;
}

/** `workerSource`: the JSON worker's own source, a chunk of its own too. */
export function startLateServices(device: SimDevice, workerSource: Promise<string>): LateServices {
  const late = new SimLateDevice(device);
  return { device: late, jsonWorker: new WebJsonWorker(workerSource), deviceApi: lateDeviceApi(late) };
}
