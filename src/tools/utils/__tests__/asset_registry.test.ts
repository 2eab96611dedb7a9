import { ASSISTANT_BG, VIDEO_LOADING_BG } from '../../../pages/child/dialog/assistant_dialog_state';
import { HOME_TABS } from '../../../pages/main/home_page_state';

type Registry = typeof import('../asset_registry');

/** The vector pictures registered once `screen` (a module under src/) has loaded, in a fresh module registry. */
function picturesWith(screen?: string): string[] {
  let names: string[] = [];
  jest.isolateModules(() => {
    // Required, not imported: each case needs modules of its own.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { SVG_ASSETS } = require('../asset_registry') as Registry;
    if (screen) require(`../../../${screen}`);
    /* eslint-enable @typescript-eslint/no-require-imports */
    names = Object.keys(SVG_ASSETS);
  });
  return names;
}

const login = (name: string) => `assets/images/login/${name}.svg`;
const promise = (name: string) => `assets/images/addPromise/${name}.svg`;

describe('packaged vector pictures', () => {
  it("start with the first screen's own, the splash", () => {
    expect(picturesWith().sort()).toEqual([
      'assets/images/splash/splash_logo.svg',
      'assets/images/splash/splash_slogan.svg',
    ]);
  });

  // On the web each of these screens is in a chunk of its own, and its pictures travel with it.
  it.each([
    ['the home page', 'pages/main/home_page', HOME_TABS.map((tab) => tab.icon)],
    ['the login page', 'pages/login/index', [login('login_huaweiCloud')]],
    [
      'the child QR login',
      'pages/login/index_child_login',
      ['login_qr_bg', 'login_qr_border', 'login_qr_logo'].map(login),
    ],
    [
      'the login complete page',
      'pages/login/index_complete',
      [login('login_complete_bg'), login('huawei_quillby_logo')],
    ],
    ['the scanner', 'native/qrcode', [login('qrcode_scan_square'), login('qrcode_child_scan')]],
    [
      'the promise list',
      'pages/child/index_promise_list',
      [promise('promise_arrow_down'), promise('promise_volume')],
    ],
    [
      'the assistant sheet',
      'pages/child/dialog/assistant_dialog',
      [ASSISTANT_BG, VIDEO_LOADING_BG, promise('dialog_submit_arrow')],
    ],
  ])('%s brings the pictures it draws', (_name, screen, drawn) => {
    expect(picturesWith().filter((p) => drawn.includes(p))).toEqual([]);
    expect(picturesWith(screen)).toEqual(expect.arrayContaining(drawn));
  });
});
