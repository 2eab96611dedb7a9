/** Cancels the one request it was handed to; that request then fails with kind "cancel". */
export class CancelToken {
  private cancelledWith: string | null = null;
  private readonly listeners = new Set<(reason: string) => void>();

  get isCancelled(): boolean {
    return this.cancelledWith !== null;
  }

  cancel(reason = 'cancelled'): void {
    if (this.cancelledWith !== null) return;
    this.cancelledWith = reason;
    for (const l of [...this.listeners]) l(reason);
    this.listeners.clear();
  }

  /** Runs `listener` on cancellation (at once when already cancelled); returns the remover. */
  onCancel(listener: (reason: string) => void): () => void {
    if (this.cancelledWith !== null) {
      listener(this.cancelledWith);
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
