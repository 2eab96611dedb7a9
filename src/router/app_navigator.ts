import type { ReactElement } from 'react';

import { Log } from '../tools/utils/log_utils';
import type { PathRouter, RouteSettings, TransitionKind } from './path_router';

export interface RouteEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly transition: TransitionKind;
  readonly element: ReactElement;
  complete(result: unknown): void;
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

/** The shell's navigation stack; every named route resolves through the router. */
export class AppNavigator {
  private entries: readonly RouteEntry[] = [];
  private readonly willPops = new Map<number, () => Promise<boolean>>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(
    private readonly router: () => PathRouter,
    private readonly leaveApplication: () => void,
  ) {}

  /** The first screen, shown without a transition. */
  setHome(element: ReactElement, name = '/'): void {
    this.entries = [this.entry({ name }, element, 'fade', () => {})];
    this.notify();
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolveResult, reject) => {
      let entry: RouteEntry | null;
      try {
        entry = this.build({ name, arguments: args }, (r) => resolveResult(r as T | undefined));
      } catch (e) {
        Log.e(`route ${name} not opened: ${e instanceof Error ? e.message : String(e)}`);
        return reject(e);
      }
      if (!entry) return reject(new Error(`no route for ${name}`));
      this.entries = [...this.entries, entry];
      this.notify();
    });
  }

  /** Opens a screen that has no route name of its own. */
  pushElement<T = unknown>(
    element: ReactElement,
    transition: TransitionKind,
    name: string | null = null,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolveResult) => {
      this.entries = [
        ...this.entries,
        this.entry({ name }, element, transition, (r) => resolveResult(r as T | undefined)),
      ];
      this.notify();
    });
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const top = this.top;
    const pushed = this.pushNamed<T>(name, args);
    if (top) {
      this.entries = this.entries.filter((e) => e !== top);
      top.complete(result);
      this.notify();
    }
    return pushed;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const before = this.top;
    const pushed = this.pushNamed<T>(name, args);
    // A route that could not be built was never pushed: nothing under it goes either.
    return this.top === before ? pushed : this.removeUnderTopUntil(pushed, keep);
  }

  /** Opens a screen without a route name and removes the routes under it until `keep` holds. */
  pushElementAndRemoveUntil<T = unknown>(
    element: ReactElement,
    transition: TransitionKind,
    keep: RoutePredicate,
  ): Promise<T | undefined> {
    return this.removeUnderTopUntil(this.pushElement<T>(element, transition), keep);
  }

  private removeUnderTopUntil<T>(
    pushed: Promise<T | undefined>,
    keep: RoutePredicate,
  ): Promise<T | undefined> {
    const added = this.top!;
    const rest = this.entries.slice(0, -1);
    let cut = rest.length;
    while (cut > 0 && !keep(rest[cut - 1])) cut--;
    const removed = rest.slice(cut);
    this.entries = [...rest.slice(0, cut), added];
    for (const e of removed) e.complete(undefined);
    this.notify();
    return pushed;
  }

  /** Closes the top route with a result; the first screen is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.notify();
    top.complete(result);
    return true;
  }

  /** The screen's answer to a back press: may the route be left? Absent means yes. */
  setWillPop(entry: RouteEntry, willPop: (() => Promise<boolean>) | undefined): void {
    if (willPop) this.willPops.set(entry.key, willPop);
    else this.willPops.delete(entry.key);
  }

  /** The back rule for one route: on top, not the first screen, and its screen does not refuse. */
  async mayPop(entry: RouteEntry): Promise<boolean> {
    if (entry !== this.top || this.entries.length <= 1) return false;
    const willPop = this.willPops.get(entry.key);
    const allowed = willPop ? await willPop() : true;
    return allowed && entry === this.top;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** A system back press: the top screen may refuse; the last screen leaves the app. */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    const willPop = this.willPops.get(top.key);
    const allowed = willPop ? await willPop() : true;
    if (!allowed || top !== this.top) return;
    if (!this.pop()) this.leaveApplication();
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  snapshot = (): readonly RouteEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private build(settings: RouteSettings, complete: (r: unknown) => void): RouteEntry | null {
    const resolved = this.router().resolve(settings);
    return resolved ? this.entry(settings, resolved.element, resolved.transition, complete) : null;
  }

  private entry(
    settings: RouteSettings,
    element: ReactElement,
    transition: TransitionKind,
    complete: (r: unknown) => void,
  ): RouteEntry {
    let done = false;
    const key = this.nextKey++;
    return {
      key,
      settings,
      transition,
      element,
      complete: (r) => {
        if (done) return;
        done = true;
        this.willPops.delete(key);
        complete(r);
      },
    };
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
