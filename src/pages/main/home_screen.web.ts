import { screenChunk } from '../../router/screen_chunk';

// The web build loads the home page and its tabs as a chunk apart from the start page's bundle:
// the app starts on the web application, and the home page opens only at the end of a login (or from the
// developer tools).
export const HomePage = screenChunk(() => import('./home_page').then((m) => m.HomePage));
