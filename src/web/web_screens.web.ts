import { screenChunk } from '../router/screen_chunk';

// The web build loads the address settings and the trouble-shooting page as chunks apart from the
// start page's bundle: they open only in a configuring build or after a page failed to load.
export const UrlConfigPage = screenChunk(() =>
  import('./index_url_config_page').then((m) => m.UrlConfigPage),
);
export const SolutionPage = screenChunk(() => import('./solution_page').then((m) => m.SolutionPage));
