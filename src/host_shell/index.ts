// What a tester sees and drives on the browser host: the phone's frame with
// the system's prompts, the panels beside it, and `window.quillbyDevice`.

import type { HostPage } from '../platform/web/host_page';
import { takeEarlyFrame } from './early_frame';
import { hostRoot } from './host_shell';

export const hostPage: HostPage = {
  attach(device, late) {
    // Once every facility is in, so that a script that waits for it finds all of them.
    // The script itself is a chunk of its own: nothing on the page needs it before.
    void late.then((l) => import('./device_api').then((api) => api.installDeviceApi(device, l.deviceApi)));
    return (app) => hostRoot(app, device, late);
  },
  takeEarlyFrame: (url) => (typeof window === 'undefined' ? null : takeEarlyFrame(window, url)),
};
