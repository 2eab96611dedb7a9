import type { ChannelMessage, PageIdentity, WebResourceError, WebViewController } from '../web_view';
import { sameIdentity } from '../web_view';
import { channelScript, createSecret, openEnvelope } from './channel_envelope';
import { guardedScript, identify, identifyUrl, senderAgrees } from './page_identity';
import { packagedPageUrl } from './packaged_pages';
import { VIEWPORT_LOCK_SCRIPT } from './viewport_lock';
import { errorTypeOf, PROCESS_GONE } from './web_errors';

/** The react-native-webview methods the session uses. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  clearCache?(includeDiskFiles: boolean): void;
}

/** What the view shows; a new `key` makes a new native view, only when the old one is dead. */
export interface WebViewSource {
  uri: string;
  key: number;
}

export interface WebViewSessionOptions {
  os: string;
  channel: string;
  initialUrl: string;
  packagedBase: string | null;
}

export interface LoadErrorEvent {
  url: string;
  code: number;
  description: string;
  domain?: string;
}

/**
 * One web view's state behind its WebViewController. react-native-webview
 * loads what its source says, so loading means a new source; the page known
 * last comes from load events and verified messages.
 */
export class WebViewSession implements WebViewController {
  readonly injectedScript: string;
  private readonly secret = createSecret();
  private source: WebViewSource;
  private page: PageIdentity | null = null;
  private url: string | null = null;
  private back = false;
  private view: WebViewHandle | null = null;
  // Android's view is unusable after its renderer went; a new one is coming.
  private viewGone = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: WebViewSessionOptions) {
    this.source = { uri: options.initialUrl, key: 0 };
    const channel = channelScript(options.channel, this.secret);
    this.injectedScript = options.os === 'ios' ? `${channel}\n${VIEWPORT_LOCK_SCRIPT}\ntrue;` : channel;
  }

  // ---------------------------------------------------------- controller

  async loadUrl(url: string): Promise<void> {
    this.show(url);
  }

  async loadAsset(path: string): Promise<void> {
    this.show(packagedPageUrl(path, this.options.packagedBase));
  }

  async reload(): Promise<void> {
    if (!this.viewGone) this.view?.reload();
  }

  async goBack(): Promise<void> {
    if (!this.viewGone) this.view?.goBack();
  }

  async canGoBack(): Promise<boolean> {
    return this.back;
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  currentPage(): PageIdentity | null {
    return this.page;
  }

  async clearCache(): Promise<void> {
    if (this.viewGone || !this.view?.clearCache) throw new Error('no web view to clear');
    this.view.clearCache(true);
  }

  evaluate(script: string, target: PageIdentity | null): void {
    if (this.viewGone) return;
    if (target && !sameIdentity(this.page, target)) return;
    this.view?.injectJavaScript(guardedScript(script, target ?? this.page, this.options.packagedBase));
  }

  // ---------------------------------------------------------- for the component

  /** The view's ref callback. */
  attach = (view: WebViewHandle | null): void => {
    this.view = view;
  };

  snapshot = (): WebViewSource => this.source;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * A new address is a new source. The same source again loads nothing on
   * either platform (each compares it with the page shown first), so the view
   * reloads it while it shows it, and is sent to it when it went elsewhere.
   */
  private show(uri: string): void {
    if (uri !== this.source.uri) return this.setSource({ uri, key: this.source.key });
    // A new view is coming, with this source.
    if (this.viewGone) return;
    if (this.url === null || this.url === uri) this.view?.reload();
    else this.view?.injectJavaScript(`location.assign(${JSON.stringify(uri)});true;`);
  }

  private setSource(source: WebViewSource): void {
    this.source = source;
    for (const l of this.listeners) l();
  }

  // ---------------------------------------------------------- view events

  loadStarted(url: string): void {
    this.viewGone = false;
    this.url = url;
    this.page = identifyUrl(url, this.options.packagedBase);
  }

  loadFinished(url: string): void {
    this.url = url;
    const page = identifyUrl(url, this.options.packagedBase);
    // The document that finished is the one whose messages came in meanwhile.
    this.page = sameIdentity(this.page, page) ? { ...page, document: this.page?.document } : page;
  }

  navigationChanged(url: string, canGoBack: boolean): void {
    this.url = url;
    this.back = canGoBack;
  }

  /**
   * The message in `data` when it is a verified envelope that the sender the
   * platform reports (`reported`, react-native-webview's url of the message)
   * agrees with; null otherwise.
   */
  message(data: unknown, reported: unknown): ChannelMessage | null {
    const envelope = openEnvelope(data, this.secret, this.options.channel);
    if (!envelope) return null;
    const { packagedBase } = this.options;
    const page = { ...identify(envelope.origin, envelope.href, packagedBase), document: envelope.document };
    if (!senderAgrees(page, reported, packagedBase)) return null;
    this.page = page;
    return { channel: envelope.channel, text: envelope.text, page };
  }

  /** Who the page at a navigation's address would be. */
  pageAt(url: string): PageIdentity {
    return identifyUrl(url, this.options.packagedBase);
  }

  loadFailed(e: LoadErrorEvent): WebResourceError {
    return {
      url: e.url,
      errorCode: e.code,
      description: e.description,
      domain: e.domain ?? '',
      errorType: errorTypeOf(this.options.os, e.code, e.domain),
    };
  }

  /**
   * The page's process ended. iOS keeps the view and reloads on request;
   * Android's view is dead, so a new one takes the last address.
   */
  processGone(crashed: boolean): WebResourceError {
    const url = this.url ?? this.source.uri;
    if (this.options.os === 'android') {
      this.viewGone = true;
      this.back = false;
      this.setSource({ uri: url, key: this.source.key + 1 });
      const description = crashed
        ? 'The render process crashed'
        : 'The render process was ended by the system';
      return { url, errorCode: -1, description, domain: '', errorType: PROCESS_GONE };
    }
    return {
      url,
      errorCode: 2,
      description: 'The web content process was terminated',
      domain: 'WKErrorDomain',
      errorType: PROCESS_GONE,
    };
  }
}
