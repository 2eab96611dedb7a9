// Opening the scanner from the sample web application, for the scanner's tests.
import { type Host, sendFromPage } from './harness';

export const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
export const ENTRY = '/web/dist/index.html';

/** A consented app on the sample page, camera allowed, with the scanner asked for. */
export async function startScanner(host: Host) {
  const hp = await host.open({ storage: CONSENTED });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  await hp.device('setPermission', 'camera', 'granted');
  await sendFromPage(frame, 'scanQrCode');
  return { hp, frame };
}

/** The same, with the scanner open. */
export async function openScanner(host: Host) {
  const opened = await startScanner(host);
  await opened.hp.page.getByText('取消').waitFor();
  return opened;
}
