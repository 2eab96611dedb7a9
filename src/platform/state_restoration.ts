/**
 * Small values a screen hands the platform so they come back when the
 * platform restores the app; a fresh start has none.
 */
export interface StateRestorationService {
  /** The value last registered under `id` before the app was restored, or null. */
  read(id: string): string | null;
  write(id: string, value: string): void;
  /** The screen has gone: nothing comes back for it. */
  remove(id: string): void;
}

/**
 * Phones: React Native keeps no restoration data of its own, and a start after
 * the system ended the process is a fresh start, so nothing comes back.
 */
export const noStateRestoration: StateRestorationService = {
  read: () => null,
  write: () => {},
  remove: () => {},
};
