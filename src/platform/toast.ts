/** Where a toast stands: centred, or at the top centre this far below the top edge. */
export type ToastPosition = 'center' | { top: number };

export interface ToastService {
  /** Shown for `durationMs`, or the host's default time. */
  show(text: string, position?: ToastPosition, durationMs?: number): void;
  dismissAll(): void;
}
