import { createElement } from 'react';

import type { PathRouter, RouteHandler } from '../router/path_router';
import { commonHandler } from '../router/router_handler';
import type { IRouterProvider } from '../router/routers';
import { QRCodeScanPage } from './qrcode_screen';

import { NATIVE_ROUTES } from './native_routes';

export { NATIVE_ROUTES } from './native_routes';

/** The scanner's arguments are its result callback; anything else gives no callback. */
export const qrcodeScanHandler: RouteHandler = commonHandler((context) => {
  const args = context.settings.arguments;
  const callback = typeof args === 'function' ? (args as (text: string) => void) : undefined;
  return createElement(QRCodeScanPage, { callback });
}, NATIVE_ROUTES.qrcode);

/** Native screens. */
export class NativeRouter implements IRouterProvider {
  constructor(readonly qrcodeHandler: RouteHandler = qrcodeScanHandler) {}

  initRouter(router: PathRouter): void {
    router.define(NATIVE_ROUTES.qrcode, this.qrcodeHandler, 'fromRight');
  }
}
