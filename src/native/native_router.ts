import type { PathRouter, RouteHandler } from '../router/path_router';
import type { IRouterProvider } from '../router/routers';

export const NATIVE_ROUTES = { qrcode: '/native/qrcode' } as const;

/** Native screens; start-up hands in the scanner's handler once the scanner exists. */
export class NativeRouter implements IRouterProvider {
  constructor(readonly qrcodeHandler: RouteHandler | null = null) {}

  initRouter(router: PathRouter): void {
    if (this.qrcodeHandler) router.define(NATIVE_ROUTES.qrcode, this.qrcodeHandler, 'fromRight');
  }
}
