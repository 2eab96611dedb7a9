import type { ReactElement } from 'react';

import type { RouteContext, RouteHandler, RouteParams } from './path_router';

export type ScreenBuilder = (context: RouteContext, params: RouteParams) => ReactElement | null;

/** A route handler that builds a screen; `path` only names the route it serves. */
export function commonHandler(builder: ScreenBuilder, path: string): RouteHandler {
  void path;
  return { handlerFunc: builder };
}
