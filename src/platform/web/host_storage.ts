import type { HostStorage } from './sim_state';

/** The host page's local storage, or null where it is closed to the page. */
export function hostStorage(): HostStorage {
  try {
    return window.localStorage;
  } catch {
    // Storage closed to the page: every choice lasts one page load.
    return null;
  }
}
