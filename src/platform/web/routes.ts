import type { AppRoutes, DevToolsService } from '../dev_tools';
import type { EventRecorder } from './device_events';

/** The app's routes as the panel and `quillbyDevice` reach them, once the app has attached. */
export class SimRoutes implements DevToolsService {
  private routes: AppRoutes | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly events: EventRecorder) {}

  attachRoutes(routes: AppRoutes): void {
    this.routes = routes;
    for (const l of [...this.listeners]) l();
  }

  get attached(): boolean {
    return this.routes !== null;
  }

  defined(): string[] {
    return this.routes?.defined() ?? [];
  }

  stack(): (string | null)[] {
    return this.routes?.stack() ?? [];
  }

  async open(path: string, args?: unknown): Promise<void> {
    if (!this.routes) throw new Error('the app has not started yet');
    this.events.record('route.open', { path, args: args ?? null });
    await this.routes.open(path, args);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
