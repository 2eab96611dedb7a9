// Phones: the screens are in the one bundle.
export { UrlConfigPage } from './index_url_config_page';
export { SolutionPage } from './solution_page';
