import type { ChannelMessage, PageIdentity, WebResourceError, WebViewController } from '../web_view';
import { sameIdentity } from '../web_view';
import { normalizedAddress } from '../web_address';
import {
  channelScript,
  createSecret,
  helloDocument,
  keyScript,
  openEnvelope,
  SECRET_LENGTH,
} from './channel_envelope';
import { guardedScript, identifyUrl, senderAgrees } from './page_identity';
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
  /** The web origins whose documents get a key; packaged pages always do. */
  trustedOrigins?: () => ReadonlySet<string>;
}

/** A key handed to one document of the main frame, and that document. */
interface DocumentKey {
  secret: string;
  page: PageIdentity & { document: string };
}

// Hand-outs not yet answered: a few documents in quick succession, not a hoard.
const MAX_PENDING = 4;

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
  private source: WebViewSource;
  private page: PageIdentity | null = null;
  /** What the main frame shows, as the view's own navigation events tell. */
  private main: PageIdentity | null = null;
  /** The key of the document shown, once it has used it. */
  private live: DocumentKey | null = null;
  /** Keys handed out and not yet used, oldest first. */
  private readonly pending = new Map<string, DocumentKey>();
  /** Hellos that came before the navigation event of their document, newest last. */
  private unanswered: { document: string; reported: unknown }[] = [];
  private url: string | null = null;
  private back = false;
  private view: WebViewHandle | null = null;
  // Android's view is unusable after its renderer went; a new one is coming.
  private viewGone = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: WebViewSessionOptions) {
    this.source = { uri: normalizedAddress(options.initialUrl) ?? '', key: 0 };
    const origins = [...(options.trustedOrigins?.() ?? [])];
    const channel = channelScript(options.channel, { origins, packagedBase: options.packagedBase });
    this.injectedScript = options.os === 'ios' ? `${channel}\n${VIEWPORT_LOCK_SCRIPT}\ntrue;` : channel;
  }

  // ---------------------------------------------------------- controller

  async loadUrl(url: string): Promise<void> {
    // The view gets the address as it will read it, so what was decided about it is what loads.
    const address = normalizedAddress(url);
    if (address === null) throw new Error(`Not an address: ${url}`);
    this.show(address);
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
    this.mainShows(this.page);
  }

  loadFinished(url: string): void {
    this.url = url;
    const page = identifyUrl(url, this.options.packagedBase);
    // The document that finished is the one whose messages came in meanwhile.
    this.page = sameIdentity(this.page, page) ? { ...page, document: this.page?.document } : page;
    this.mainShows(page);
  }

  navigationChanged(url: string, canGoBack: boolean): void {
    this.url = url;
    this.back = canGoBack;
    this.mainShows(identifyUrl(url, this.options.packagedBase));
  }

  /** The main frame moved: a key of another page is void; a hello waiting for this one is answered. */
  private mainShows(page: PageIdentity): void {
    this.main = page;
    if (this.live && !sameIdentity(this.live.page, { ...page, document: undefined })) this.live = null;
    const waiting = this.unanswered;
    this.unanswered = [];
    for (const w of waiting) this.hello(w.document, w.reported);
  }

  private trusts(page: PageIdentity): boolean {
    return page.packaged || (this.options.trustedOrigins?.().has(page.origin) ?? false);
  }

  /**
   * A document asks for its key. It gets one only when the main frame shows
   * a trusted page that the sender agrees with, and only in the document it
   * named: the key goes in behind that page's location and that document's
   * identity, so a hello from a frame, another page or a later document
   * hands nothing to anyone.
   */
  private hello(document: string, reported: unknown): void {
    const main = this.main;
    const { packagedBase } = this.options;
    if (!main || !this.trusts(main) || !senderAgrees(main, reported, packagedBase, main)) {
      this.unanswered = [...this.unanswered.slice(1 - MAX_PENDING), { document, reported }];
      return;
    }
    if (this.viewGone || !this.view) return;
    const key: DocumentKey = { secret: createSecret(), page: { ...main, document } };
    this.pending.set(key.secret, key);
    for (const old of this.pending.keys()) {
      if (this.pending.size <= MAX_PENDING) break;
      this.pending.delete(old);
    }
    this.view.injectJavaScript(guardedScript(keyScript(key.secret), key.page, packagedBase));
  }

  private keyOf(data: unknown): DocumentKey | null {
    if (typeof data !== 'string') return null;
    const secret = data.slice(0, SECRET_LENGTH);
    if (this.live?.secret === secret) return this.live;
    return this.pending.get(secret) ?? null;
  }

  /** A document's first use of its key: it is the document shown, and every older key is void. */
  private promote(key: DocumentKey): void {
    if (this.live === key) return;
    for (const [secret, other] of this.pending) {
      this.pending.delete(secret);
      if (other === key) break;
    }
    this.live = key;
  }

  /**
   * The message in `data` when it is a verified envelope: a key the app
   * handed to the document it names, while the main frame still shows that
   * page, from a sender (`reported`, react-native-webview's url of the
   * message) that agrees with it; null otherwise.
   */
  message(data: unknown, reported: unknown): ChannelMessage | null {
    const hello = helloDocument(data);
    if (hello !== null) {
      this.hello(hello, reported);
      return null;
    }
    const key = this.keyOf(data);
    if (!key) return null;
    const envelope = openEnvelope(data, key.secret, this.options.channel);
    if (!envelope || envelope.document !== key.page.document) return null;
    const { packagedBase } = this.options;
    const main = this.main;
    if (!main || !sameIdentity({ ...main, document: undefined }, key.page)) return null;
    if (!senderAgrees(key.page, reported, packagedBase, main)) return null;
    this.promote(key);
    this.page = key.page;
    if (envelope.ready) return null;
    return { channel: envelope.channel, text: envelope.text, page: key.page };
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
    // The documents went with it.
    this.live = null;
    this.pending.clear();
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
