import type { BackButtonService, BackHandlerFn } from '../back_button';

/** Asks the newest handler first and stops at the first that used the press, as phones do. */
export class FakeBackButton implements BackButtonService {
  readonly handlers: BackHandlerFn[] = [];

  addHandler(handler: BackHandlerFn): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** True when a handler used the press. */
  press(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) if (this.handlers[i]()) return true;
    return false;
  }
}
