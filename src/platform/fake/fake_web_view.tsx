import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { PageIdentity, PlatformWebViewProps, PreloadedWebView, WebViewController } from '../web_view';

/** A web view controller that records what it is asked to do. */
export class FakeWebViewController implements WebViewController {
  readonly loads: { kind: 'url' | 'asset' | 'reload'; target: string }[] = [];
  readonly evaluated: { script: string; target: PageIdentity | null }[] = [];
  history: string[] = [];
  page: PageIdentity | null = null;
  backCount = 0;
  cacheClears = 0;
  failCacheClear: Error | null = null;

  constructor(
    readonly props: PlatformWebViewProps,
    /** What the platform started before the view was drawn, as the view was given it. */
    readonly preloaded: PreloadedWebView | null = null,
  ) {}

  async loadUrl(url: string): Promise<void> {
    this.loads.push({ kind: 'url', target: url });
  }
  async loadAsset(path: string): Promise<void> {
    this.loads.push({ kind: 'asset', target: path });
  }
  async reload(): Promise<void> {
    this.loads.push({ kind: 'reload', target: this.history[this.history.length - 1] ?? '' });
  }
  async goBack(): Promise<void> {
    this.backCount++;
    this.history.pop();
  }
  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }
  async currentUrl(): Promise<string | null> {
    return this.history[this.history.length - 1] ?? null;
  }
  currentPage(): PageIdentity | null {
    return this.page;
  }
  evaluate(script: string, target: PageIdentity | null): void {
    this.evaluated.push({ script, target });
  }
  async clearCache(): Promise<void> {
    if (this.failCacheClear) throw this.failCacheClear;
    this.cacheClears++;
  }

  /** The scripts evaluated so far. */
  get scripts(): string[] {
    return this.evaluated.map((e) => e.script);
  }
}

export type WebViewRegistry = FakeWebViewController[];

/** A web view component whose controller the test drives through `registry`. */
export function makeFakeWebView(registry: WebViewRegistry) {
  return function FakeWebView({
    preloaded,
    ...props
  }: PlatformWebViewProps & { preloaded?: PreloadedWebView | null }) {
    const [controller] = useState(() => new FakeWebViewController(props, preloaded ?? null));
    useEffect(() => {
      registry.push(controller);
      props.onCreated(controller);
      // Created once, like a platform view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [controller]);
    return <View testID="fake-web-view" />;
  };
}
