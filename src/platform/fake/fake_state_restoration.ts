import type { StateRestorationService } from '../state_restoration';

export class FakeStateRestoration implements StateRestorationService {
  /** What a restored app would be handed back. */
  readonly saved = new Map<string, string>();

  read(id: string): string | null {
    return this.saved.get(id) ?? null;
  }

  write(id: string, value: string): void {
    this.saved.set(id, value);
  }

  remove(id: string): void {
    this.saved.delete(id);
  }
}
