import type { ToastPosition, ToastService } from '../toast';

/** Remembers every toast; nothing is drawn. */
export class FakeToast implements ToastService {
  readonly shown: { text: string; position: ToastPosition }[] = [];
  dismissals = 0;

  show(text: string, position: ToastPosition = 'center'): void {
    this.shown.push({ text, position });
  }
  dismissAll(): void {
    this.dismissals++;
  }
}

export function FakeToastOverlay() {
  return null;
}
