import { createElement } from 'react';

import type { PathRouter } from '../../../router/path_router';
import { platformTransition } from '../../../router/platform_transition';
import { commonHandler } from '../../../router/router_handler';
import type { IRouterProvider } from '../../../router/routers';
import { PromiseListPage } from '../index_promise_list';

const PROMISE_LIST = '/pages/child/index_promise_list';

/** Child set-up screens; their routes are defined here as the screens arrive. */
export class ChildRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    const transition = platformTransition();
    router.define(
      PROMISE_LIST,
      commonHandler(() => createElement(PromiseListPage), PROMISE_LIST),
      transition,
    );
  }
}
