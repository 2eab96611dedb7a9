/**
 * Paths under which the web screens are registered and opened.
 */
export const WEB_ROUTES = {
  urlConfig: '/pages/web/index_url_config_page',
  web: '/pages/web/index_web',
} as const;
