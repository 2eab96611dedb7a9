import type { ComponentType } from 'react';

import type { TakenFrame } from './early_events';
import type { SimDevice } from './sim_device';
import type { LateServices } from './sim_device_late';

/**
 * What the browser host's page puts around the simulated phone: the
 * tester's side of it, which the app never sees.
 */
export interface HostPage {
  /**
   * Called once with the phone, and its facilities that come later; returns
   * the page's root around the app's own.
   */
  attach(device: SimDevice, late: Promise<LateServices>): (app: ComponentType) => ComponentType;
  /** The frame the page started for `url` before the app ran, if it did. */
  takeEarlyFrame(url: string): TakenFrame | null;
}
