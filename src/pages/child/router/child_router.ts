import type { PathRouter } from '../../../router/path_router';
import type { IRouterProvider } from '../../../router/routers';

/** Child set-up screens; their routes are defined here as the screens arrive. */
export class ChildRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    void router;
  }
}
