/** The app's navigation as a developer tool sees it. */
export interface AppRoutes {
  /** Every defined route path, in definition order. */
  defined(): string[];
  /** The stack's route names, bottom first (null for a screen without a name). */
  stack(): (string | null)[];
  /** Opens a route on top of the stack; rejects when it cannot be built. */
  open(path: string, args?: unknown): Promise<void>;
  /** Screens that no route name leads to, which the tools may still open by these names. */
  screens(): string[];
  /** Opens such a screen on top of the stack; rejects for an unknown name. */
  openScreen(name: string): Promise<void>;
  /** Called after every change of the stack. */
  subscribe(listener: () => void): () => void;
}

/** Where the platform's developer tools (the browser host's panel) reach the app. */
export interface DevToolsService {
  attachRoutes(routes: AppRoutes): void;
}

/** Phones have no developer tools of their own. */
export const noDevTools: DevToolsService = { attachRoutes: () => {} };
