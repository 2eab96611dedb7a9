import vm from 'node:vm';

export interface PageLocation {
  origin: string;
  href: string;
  protocol?: string;
}

/** A bare page realm: its own built-ins, a location, and react-native-webview's bridge. */
export function pageSandbox(location: PageLocation) {
  const posted: string[] = [];
  const context = vm.createContext({
    location: { protocol: location.href.slice(0, location.href.indexOf(':') + 1), ...location },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  });
  vm.runInContext('this.window = this;', context);
  return {
    posted,
    run: (code: string): unknown => vm.runInContext(code, context),
  };
}
