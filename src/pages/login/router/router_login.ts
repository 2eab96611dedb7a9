import type { PathRouter } from '../../../router/path_router';
import type { IRouterProvider } from '../../../router/routers';

/** Login screens; their routes are defined here as the screens arrive. */
export class LoginRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    void router;
  }
}
