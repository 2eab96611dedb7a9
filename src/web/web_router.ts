import { createElement } from 'react';

import type { WebViewController } from '../platform/web_view';
import { type PathRouter, RouteBuildError } from '../router/path_router';
import { commonHandler } from '../router/router_handler';
import type { IRouterProvider } from '../router/routers';
import { WebViewPage } from './index_web';
import { UrlConfigPage } from './web_screens';
import type { WebViewPageProps } from './container_env';
import { WEB_ROUTES } from './web_routes';

const EMPTY_MAP_URL = '请输入地址';

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
  );
}

function read<T>(map: Record<string, unknown>, key: string, type: string, fallback: T): T {
  if (!(key in map) || map[key] === undefined) return fallback;
  if (typeof map[key] !== type) throw new RouteBuildError(`"${key}" must be a ${type}`);
  return map[key] as T;
}

/** The container's parameters from the route's argument map. */
export function webViewPageArgs(args: unknown): WebViewPageProps {
  if (!isPlainMap(args)) throw new RouteBuildError('the arguments must be a key-value map');
  if (Object.keys(args).length === 0) return { url: EMPTY_MAP_URL, path: '' };
  const url = read(args, 'url', 'string', '');
  const path = read(args, 'path', 'string', '');
  const hasAppBar = read(args, 'hasAppBar', 'boolean', false);
  const showProgress = read(args, 'showProgress', 'boolean', false);
  // Accepted for callers' sake; the container has no native callback.
  read(args, 'onCallNative', 'function', undefined);
  const onCreated = read<((c: WebViewController) => void) | undefined>(
    args,
    'onCreated',
    'function',
    undefined,
  );
  const bars = { ...(hasAppBar ? { hasAppBar } : {}), ...(showProgress ? { showProgress } : {}) };
  return url !== '' ? { url, path: '', onCreated, ...bars } : { url: '', path, onCreated, ...bars };
}

export class WebRouter implements IRouterProvider {
  readonly urlConfigHandler = commonHandler(() => createElement(UrlConfigPage), WEB_ROUTES.urlConfig);
  readonly webHandler = commonHandler(
    (context) => createElement(WebViewPage, webViewPageArgs(context.settings.arguments)),
    WEB_ROUTES.web,
  );

  initRouter(router: PathRouter): void {
    router.define(WEB_ROUTES.urlConfig, this.urlConfigHandler, 'fade');
    router.define(WEB_ROUTES.web, this.webHandler, 'fade');
  }
}
