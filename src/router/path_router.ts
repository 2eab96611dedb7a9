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
  segments: string[];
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

function splitPath(path: string): string[] {
  return path.split(/[?#]/, 1)[0].split('/').filter(Boolean);
}

/** A path-pattern router: "/a/:id" matches "/a/7" with params {id: ["7"]}. */
export class PathRouter {
  private readonly routes: RouteDefinition[] = [];
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler, transition: TransitionKind = 'fade'): void {
    const existing = this.routes.findIndex((r) => r.path === path);
    const def = { path, segments: splitPath(path), handler, transition };
    if (existing >= 0) this.routes[existing] = def;
    else this.routes.push(def);
  }

  get definedPaths(): string[] {
    return this.routes.map((r) => r.path);
  }

  /** The route for these settings: a defined one, else the not-found page, else null. */
  resolve(settings: RouteSettings): ResolvedRoute | null {
    const match = settings.name === null ? null : this.match(settings.name);
    const context: RouteContext = { settings };
    if (match) {
      const element = match.def.handler.handlerFunc(context, match.params);
      if (!element) throw new RouteBuildError(`route ${settings.name} could not be built`);
      return { element, transition: match.def.transition };
    }
    if (!this.notFoundHandler) return null;
    const element = this.notFoundHandler.handlerFunc(context, {});
    return element ? { element, transition: 'fade' } : null;
  }

  private match(path: string): { def: RouteDefinition; params: RouteParams } | null {
    const segments = splitPath(path);
    for (const def of this.routes) {
      if (def.segments.length !== segments.length) continue;
      const params: RouteParams = {};
      const ok = def.segments.every((s, i) => {
        if (s.startsWith(':')) {
          params[s.slice(1)] = [decodeURIComponent(segments[i])];
          return true;
        }
        return s === segments[i];
      });
      if (ok) return { def, params };
    }
    return null;
  }
}
