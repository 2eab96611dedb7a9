import { screenChunk } from '../../../router/screen_chunk';

// The web build loads the child set-up screens as a chunk apart from the start page's bundle.
const pages = () => import('./child_pages');

export const AddChildPage = screenChunk(() => pages().then((m) => m.AddChildPage));
export const AddCoursePage = screenChunk(() => pages().then((m) => m.AddCoursePage));
export const AddTimePage = screenChunk(() => pages().then((m) => m.AddTimePage));
export const PromiseListPage = screenChunk(() => pages().then((m) => m.PromiseListPage));
