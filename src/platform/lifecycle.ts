export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleObserver = (state: AppLifecycleState) => void;

/** Changes of the application state, delivered to every registered observer. */
export interface AppLifecycleService {
  addObserver(observer: LifecycleObserver): () => void;
}
