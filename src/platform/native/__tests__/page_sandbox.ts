import vm from 'node:vm';

export interface PageLocation {
  origin: string;
  href: string;
  protocol?: string;
}

export interface PageEngine {
  /** Whether the realm has reportError (older WebKit and Chromium do not). */
  reportError?: boolean;
}

/**
 * A bare page realm: its own built-ins, a location, react-native-webview's
 * bridge, timers the test runs by hand, and a browser's way with an error
 * nobody caught: the page's window.onerror hears it.
 */
export function pageSandbox(location: PageLocation, engine: PageEngine = {}) {
  const posted: string[] = [];
  const timers: (() => void)[] = [];
  const context = vm.createContext({
    location: { protocol: location.href.slice(0, location.href.indexOf(':') + 1), ...location },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    setTimeout: (fn: () => void) => timers.push(fn),
  });
  vm.runInContext('this.window = this;', context);
  const uncaught = (error: unknown) => {
    const onerror: unknown = context.onerror;
    if (typeof onerror === 'function') onerror(`Uncaught ${String(error)}`, '', 0, 0, error);
  };
  if (engine.reportError !== false) context.reportError = uncaught;
  return {
    posted,
    run: (code: string): unknown => vm.runInContext(code, context),
    runTimers(): void {
      for (const fn of timers.splice(0)) {
        try {
          fn();
        } catch (e) {
          uncaught(e);
        }
      }
    },
  };
}
