import type { ReactElement } from 'react';

/** How a screen enters: fade, slide from the right, or the platform's own page transition. */
export type TransitionKind = 'fade' | 'fromRight' | 'iosPage' | 'androidPage';

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

/** What a handler is given: the route's settings (name and arguments). */
export interface RouteContext {
  settings: RouteSettings;
}

/** Path parameters; the app's routes have none, so handlers get an empty map. */
export type RouteParams = Record<string, string[]>;

export interface RouteHandler {
  handlerFunc(context: RouteContext, params: RouteParams): ReactElement | null;
}

export interface ResolvedRoute {
  element: ReactElement;
  transition: TransitionKind;
}

interface RouteDefinition {
  path: string;
  handler: RouteHandler;
  transition: TransitionKind;
}

/** The route could not be built (its arguments do not fit). */
export class RouteBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteBuildError';
  }
}

/**
 * Routes by their exact paths. Arguments travel in the route settings, never
 * in the path, so a name matches only as it was defined: a trailing slash, a
 * doubled slash, a query or a fragment make another name, which gets the
 * not-found page.
 */
export class PathRouter {
  private readonly routes = new Map<string, RouteDefinition>();
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler, transition: TransitionKind = 'fade'): void {
    this.routes.set(path, { path, handler, transition });
  }

  get definedPaths(): string[] {
    return [...this.routes.keys()];
  }

  /** The route for these settings: a defined one, else the not-found page, else null. */
  resolve(settings: RouteSettings): ResolvedRoute | null {
    const def = settings.name === null ? undefined : this.routes.get(settings.name);
    const context: RouteContext = { settings };
    if (def) {
      const element = def.handler.handlerFunc(context, {});
      if (!element) throw new RouteBuildError(`route ${settings.name} could not be built`);
      return { element, transition: def.transition };
    }
    if (!this.notFoundHandler) return null;
    const element = this.notFoundHandler.handlerFunc(context, {});
    return element ? { element, transition: 'fade' } : null;
  }
}
