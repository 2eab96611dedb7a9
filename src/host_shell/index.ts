// What a tester sees and drives on the browser host: the phone's frame with
// the system's prompts, the panels beside it, and `window.quillbyDevice`.

import type { HostPage } from '../platform/web/host_page';
import { installDeviceApi } from './device_api';
import { takeEarlyFrame } from './early_frame';
import { hostRoot } from './host_shell';

export const hostPage: HostPage = {
  attach(device) {
    installDeviceApi(device);
    return (app) => hostRoot(app, device);
  },
  takeEarlyFrame: (url) => (typeof window === 'undefined' ? null : takeEarlyFrame(window, url)),
};
