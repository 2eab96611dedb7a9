import type { AppLifecycleService, AppLifecycleState, LifecycleObserver } from '../lifecycle';

export class FakeLifecycle implements AppLifecycleService {
  readonly observers = new Set<LifecycleObserver>();

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** The platform reports a new application state. */
  set(state: AppLifecycleState): void {
    for (const o of [...this.observers]) o(state);
  }
}
