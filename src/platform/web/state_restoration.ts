import type { StateRestorationService } from '../state_restoration';
import { type HostStorage, readItem, writeItem } from './sim_state';

const PREFIX = 'quillby.restoration.';

/**
 * A reload of the host page is the browser host's restored app: the tab's
 * session storage outlives the reload and goes with the tab, so a new tab
 * starts fresh.
 */
export class SessionRestoration implements StateRestorationService {
  constructor(private readonly session: HostStorage) {}

  read(id: string): string | null {
    return readItem(this.session, PREFIX + id);
  }

  write(id: string, value: string): void {
    writeItem(this.session, PREFIX + id, value);
  }

  remove(id: string): void {
    try {
      this.session?.removeItem(PREFIX + id);
    } catch {
      // Storage closed to the page: there was nothing to come back anyway.
    }
  }

  /** The app was left: its next start is a fresh one, as on a phone. */
  clear(): void {
    const keys: string[] = [];
    try {
      for (let i = 0; i < (this.session?.length ?? 0); i++) {
        const key = this.session?.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key);
      }
      for (const key of keys) this.session?.removeItem(key);
    } catch {
      // As above.
    }
  }
}
