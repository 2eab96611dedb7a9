import { createElement } from 'react';

import type { PathRouter } from '../../../router/path_router';
import { platformTransition } from '../../../router/platform_transition';
import { commonHandler } from '../../../router/router_handler';
import type { IRouterProvider } from '../../../router/routers';
import { CHILD_ROUTES } from '../child_routes';
import { AddChildPage, AddCoursePage, AddTimePage, PromiseListPage } from './child_screens';

/** Child set-up screens. */
export class ChildRouter implements IRouterProvider {
  readonly addChildHandler = commonHandler(() => createElement(AddChildPage), CHILD_ROUTES.index);
  readonly addCourseHandler = commonHandler(() => createElement(AddCoursePage), CHILD_ROUTES.addCourse);
  readonly addTimeHandler = commonHandler(() => createElement(AddTimePage), CHILD_ROUTES.addTime);
  readonly promiseListHandler = commonHandler(() => createElement(PromiseListPage), CHILD_ROUTES.promiseList);

  initRouter(router: PathRouter): void {
    const platform = platformTransition();
    router.define(CHILD_ROUTES.index, this.addChildHandler, 'fade');
    router.define(CHILD_ROUTES.addCourse, this.addCourseHandler, platform);
    router.define(CHILD_ROUTES.addTime, this.addTimeHandler, platform);
    router.define(CHILD_ROUTES.promiseList, this.promiseListHandler, platform);
  }
}
