import type { AppRoutes, DevToolsService } from '../dev_tools';
import type { EventRecorder } from './device_events';
import { SimStore } from './sim_state';

/** What the panel draws: every defined route, the unrouted screens and the stack. */
export interface RoutesState {
  attached: boolean;
  defined: readonly string[];
  screens: readonly string[];
  stack: readonly (string | null)[];
}

const DETACHED: RoutesState = { attached: false, defined: [], screens: [], stack: [] };

/** The app's routes as the panel and `quillbyDevice` reach them, once the app has attached. */
export class SimRoutes implements DevToolsService {
  private routes: AppRoutes | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  readonly store = new SimStore<RoutesState>(DETACHED);

  constructor(private readonly events: EventRecorder) {}

  attachRoutes(routes: AppRoutes): void {
    this.unsubscribe?.();
    this.routes = routes;
    this.unsubscribe = routes.subscribe(() => this.refresh());
    this.refresh();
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

  screens(): string[] {
    return this.routes?.screens() ?? [];
  }

  async open(path: string, args?: unknown): Promise<void> {
    if (!this.routes) throw new Error('the app has not started yet');
    this.events.record('route.open', { path, args: args ?? null });
    await this.routes.open(path, args);
  }

  async openScreen(name: string): Promise<void> {
    if (!this.routes) throw new Error('the app has not started yet');
    this.events.record('route.openScreen', { name });
    await this.routes.openScreen(name);
  }

  /** Called when the app attaches. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private refresh(): void {
    this.store.set({ attached: true, defined: this.defined(), screens: this.screens(), stack: this.stack() });
  }
}

/** The route opener's arguments box: empty is no arguments; otherwise JSON or an error text. */
export function parseRouteArguments(text: string): { args: unknown } | { error: string } {
  if (text.trim() === '') return { args: undefined };
  try {
    return { args: JSON.parse(text) as unknown };
  } catch (e) {
    return { error: `参数不是有效的 JSON：${e instanceof Error ? e.message : String(e)}` };
  }
}
