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
}
