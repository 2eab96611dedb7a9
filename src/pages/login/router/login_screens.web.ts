import { screenChunk } from '../../../router/screen_chunk';

// The web build loads the login screens as a chunk apart from the start page's bundle.
const pages = () => import('./login_pages');

export const LoginPage = screenChunk(() => pages().then((m) => m.LoginPage));
export const ChildAccountSelectPage = screenChunk(() => pages().then((m) => m.ChildAccountSelectPage));
export const LoginByChildPage = screenChunk(() => pages().then((m) => m.LoginByChildPage));
export const LoginCompletePage = screenChunk(() => pages().then((m) => m.LoginCompletePage));
