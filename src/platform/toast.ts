/** Where a toast stands: centred, or at the top centre this far below the top edge. */
export type ToastPosition = 'center' | { top: number };

export interface ToastService {
  show(text: string, position?: ToastPosition): void;
  dismissAll(): void;
}
