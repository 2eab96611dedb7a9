import { createElement } from 'react';

import { type PathRouter, RouteBuildError } from '../../../router/path_router';
import { platformTransition } from '../../../router/platform_transition';
import { commonHandler } from '../../../router/router_handler';
import type { IRouterProvider } from '../../../router/routers';
import { sampleChildAccounts } from '../child_account_select_page_state';
import { LOGIN_ROUTES } from '../login_routes';
import { ChildAccountSelectPage, LoginByChildPage, LoginCompletePage, LoginPage } from './login_screens';

export { LOGIN_ROUTES } from '../login_routes';

/** The greeting from the complete route's argument: absent is the empty text, a value its text form. */
export function greetingOf(args: unknown): string {
  if (args === undefined || args === null) return '';
  if (typeof args === 'string') return args;
  if (typeof args === 'number' || typeof args === 'boolean' || typeof args === 'bigint') return String(args);
  // An object has no text form worth greeting anyone with.
  throw new RouteBuildError(`the greeting must be a text or a number, not ${typeof args}`);
}

/** Login screens. */
export class LoginRouter implements IRouterProvider {
  readonly loginHandler = commonHandler(() => createElement(LoginPage), LOGIN_ROUTES.login);
  readonly childLoginHandler = commonHandler(() => createElement(LoginByChildPage), LOGIN_ROUTES.childLogin);
  readonly childAccountHandler = commonHandler(
    () => createElement(ChildAccountSelectPage, { accounts: sampleChildAccounts() }),
    LOGIN_ROUTES.childAccount,
  );
  readonly completeHandler = commonHandler(
    (context) => createElement(LoginCompletePage, { greeting: greetingOf(context.settings.arguments) }),
    LOGIN_ROUTES.complete,
  );

  initRouter(router: PathRouter): void {
    const platform = platformTransition();
    router.define(LOGIN_ROUTES.login, this.loginHandler, 'fade');
    router.define(LOGIN_ROUTES.childLogin, this.childLoginHandler, platform);
    router.define(LOGIN_ROUTES.childAccount, this.childAccountHandler, platform);
    router.define(LOGIN_ROUTES.complete, this.completeHandler, platform);
  }
}
