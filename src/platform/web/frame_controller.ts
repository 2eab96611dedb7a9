import {
  sameIdentity,
  type PageIdentity,
  type PlatformWebViewProps,
  type WebResourceError,
  type WebViewController,
} from '../web_view';
import type { NetworkState } from '../network_state';
import type { BridgeDirection } from './bridge_log';
import type { EarlyEvent } from './early_events';
import { FrameHistory, isPackaged, onlyFragmentChanges } from './frame_history';
import {
  APP_NAVIGATION_INFO,
  backMessage,
  evalMessage,
  type NavigationType,
  type PageEvent,
  readNavigationType,
  readPageMessage,
} from './frame_protocol';

/** The part of an iframe's window the controller uses (a WindowProxy, possibly of another origin). */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
  readonly location: { replace(url: string): void; reload(): void; readonly href: string };
  /** The Navigation API, readable while the frame shows a document of the app's origin. */
  readonly navigation?: {
    navigate(
      url: string,
      options: { history: 'replace'; info: unknown },
    ): { committed?: Promise<unknown>; finished?: Promise<unknown> };
  };
}

export interface FrameElement {
  readonly contentWindow: FrameWindow | null;
}

/** What a window 'message' event carries, as far as the controller needs it. */
/** How the page's console begins each reason a message got no answer. */
export const NO_ANSWER_PREFIX = '[jsCallApp] no answer: ';

export interface FrameMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

export interface FrameControllerOptions {
  initialUrl: string;
  hostOrigin: string;
  /** The simulated network, and the bridge log every message and reply goes to. */
  device: {
    network(): NetworkState;
    logBridge(direction: BridgeDirection, text: string): void;
    /** Marks the last page message in the bridge log with why it got no answer. */
    markBridge?(note: string): void;
    /** The cache of the web view's origin; without it, clearing fails. */
    clearCache?(): Promise<void>;
  };
  /** The web view's props at creation; `setProps` keeps them current. */
  props: PlatformWebViewProps;
  setTimer?: (run: () => void, ms: number) => () => void;
}

/** A load the controller started, waiting for its document to report. */
interface Pending {
  kind: 'load' | 'replace' | 'reload' | 'back';
  url: string;
  /** For 'back': the entry being returned to. */
  index?: number;
}

/** How long a back press the page was asked to perform may take before the controller does it itself. */
const BACK_FALLBACK_MS = 1000;

export const OFFLINE_ERROR: Omit<WebResourceError, 'url'> = {
  errorCode: -2,
  description: 'net::ERR_INTERNET_DISCONNECTED',
  domain: 'net',
  errorType: 'connect',
};

function originOfAddress(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function ignore(): void {}

function defaultTimer(run: () => void, ms: number): () => void {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
}

/**
 * The browser host's web view behind one iframe. The page's bootstrap
 * reports what its document does; the controller keeps the history, the
 * page's identity and the simulated network's effect from those reports.
 * Its own loads replace the frame's document, so the browser's history holds
 * only what pages did themselves.
 */
export class FrameController implements WebViewController {
  private frame: FrameElement | null = null;
  private readonly history = new FrameHistory();
  /** The shown document's origin, as the browser gave it with its last message. */
  private origin: string | null = null;
  /** The shown document's identity, as its bootstrap named it in its last message. */
  private document: string | null = null;
  private documentUrl: string | null = null;
  private hasBootstrap = false;
  private startedSinceLoad = false;
  private pending: Pending | null = null;
  /** About:blank after a failed load; the old document's late messages are ignored. */
  private blank = false;
  /**
   * A document the page went to that may not be shown is being taken out:
   * nothing of it counts until the page shown before is back.
   */
  private outsider = false;
  private cancelBackWait: (() => void) | null = null;
  private created = false;
  /**
   * Scripts evaluated while a page message is being handled, posted once the
   * handler returns: the browser records the caller's stack with every
   * postMessage (much of a reply's cost when the stack is the whole dispatch).
   * Still within the same task, so the page sees no difference.
   */
  private held:
    { win: FrameWindow; script: string; origin: string; document: string; warning: boolean }[] | null = null;
  /** While the view reports it exists: the initial load a taken-over frame is doing. */
  private adoptedLoad: string | null = null;
  private readonly setTimer: (run: () => void, ms: number) => () => void;
  private props: PlatformWebViewProps;

  constructor(private readonly options: FrameControllerOptions) {
    this.setTimer = options.setTimer ?? defaultTimer;
    this.props = options.props;
  }

  /** The callbacks of the latest render. */
  setProps(props: PlatformWebViewProps): void {
    this.props = props;
  }

  /**
   * The frame is in the page: the first time, the initial URL loads and the
   * view reports it exists. `early` is what a frame that is already loading
   * the initial URL reported so far: that load is the view's first one, and
   * its reports are heard now, after the view has said it exists. True when
   * they were: the rest of that document's reports are still its own.
   */
  attach(frame: FrameElement, early?: readonly EarlyEvent[]): boolean {
    this.frame = frame;
    if (this.created) return false;
    this.created = true;
    const initial: Pending = { kind: 'load', url: this.options.initialUrl };
    const adopt = early !== undefined && !this.offline();
    if (adopt) {
      this.pending = initial;
      this.adoptedLoad = initial.url;
    } else if (initial.url !== '') {
      this.navigate(initial);
    }
    // No address: the frame stays blank. An empty address given to the frame
    // would load the host page itself, which is the frame's base.
    this.props.onCreated(this);
    this.adoptedLoad = null;
    // A load asked for meanwhile replaces the document those reports came from.
    if (!adopt || this.pending !== initial) return false;
    for (const event of early) {
      if (this.frame !== frame) return false;
      if (event.kind === 'load') this.handleLoad();
      else this.handleMessage(event);
    }
    return this.frame === frame && (this.pending === null || this.pending === initial);
  }

  detach(): void {
    this.stopBackWait();
    this.frame = null;
  }

  loadUrl(url: string): Promise<void> {
    // Loading the address the taken-over frame is loading would only start it again.
    if (this.adoptedLoad === url && this.pending?.url === url) {
      this.adoptedLoad = null;
      // Asked as every load is; allowed or not, the frame goes on with that load.
      this.allowed(url);
      return Promise.resolve();
    }
    if (this.allowed(url)) this.navigate({ kind: 'load', url });
    return Promise.resolve();
  }

  loadAsset(path: string): Promise<void> {
    return this.loadUrl(`${this.options.hostOrigin}/${path.replace(/^\/+/, '')}`);
  }

  reload(): Promise<void> {
    const url = this.history.current?.url;
    if (url && this.allowed(url)) this.navigate({ kind: 'reload', url });
    return Promise.resolve();
  }

  goBack(): Promise<void> {
    if (!this.history.canGoBack()) return Promise.resolve();
    const current = this.history.current!;
    const index = this.history.index;
    const back: Pending = { kind: 'back', url: this.history.previous!.url, index: index - 1 };
    const win = this.frame?.contentWindow;
    // Entries the page made are in the browser's history: the page goes back
    // itself, so a same-document step arrives as popstate, as on a phone.
    if (current.by === 'page' && !current.failed && this.hasBootstrap && this.origin && win) {
      this.postHeld();
      if (this.post(win, backMessage(), this.origin)) {
        this.stopBackWait();
        this.cancelBackWait = this.setTimer(() => {
          this.cancelBackWait = null;
          if (this.history.index === index) this.navigate(back);
        }, BACK_FALLBACK_MS);
        return Promise.resolve();
      }
    }
    this.navigate(back);
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.canGoBack());
  }

  currentUrl(): Promise<string | null> {
    return Promise.resolve(this.history.current?.url ?? null);
  }

  currentPage(): PageIdentity | null {
    if (this.blank || !this.origin || this.origin === 'null') return null;
    return this.identity(this.origin, this.document);
  }

  clearCache(): Promise<void> {
    const clear = this.options.device.clearCache;
    return clear ? clear() : Promise.reject(new Error('this web view has no cache to clear'));
  }

  evaluate(script: string, target: PageIdentity | null): void {
    this.queue(script, target, false);
  }

  /**
   * One console warning in the page, where its developer looks first; the
   * message stays unanswered, as on a phone.
   */
  explainNoAnswer(reason: string, target: PageIdentity | null): void {
    this.options.device.markBridge?.(reason);
    this.queue(`console.warn(${JSON.stringify(NO_ANSWER_PREFIX + reason)})`, target, true);
  }

  /** A warning is no reply: the bridge log does not show it as one. */
  private queue(script: string, target: PageIdentity | null, warning: boolean): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    const page = this.currentPage();
    if (target && !sameIdentity(page, target)) {
      console.debug('web view: a script for a document no longer shown was dropped');
      return;
    }
    const origin = target?.origin ?? page?.origin;
    if (!origin) return;
    // The document's bootstrap runs it only if it is that document: the frame
    // may hold a newer one of the same origin by the time it arrives.
    const document = (target ? target.document : page?.document) ?? '';
    if (this.held) this.held.push({ win, script, origin, document, warning });
    else this.postScript(win, script, origin, document, warning);
  }

  private postScript(
    win: FrameWindow,
    script: string,
    origin: string,
    document: string,
    warning = false,
  ): void {
    // The target origin makes the browser drop it too if the frame has moved on meanwhile.
    if (this.post(win, evalMessage(script, document), origin) && !warning)
      this.options.device.logBridge('out', script);
  }

  /** Posts the scripts held back so far, in order. */
  private postHeld(): void {
    const held = this.held;
    if (!held || held.length === 0) return;
    this.held = [];
    for (const h of held) this.postScript(h.win, h.script, h.origin, h.document, h.warning);
  }

  /** Every window 'message' event; only this frame's document is listened to. */
  handleMessage(event: FrameMessage): void {
    const win = this.frame?.contentWindow;
    if (!win || event.source !== win) return;
    const message = readPageMessage(event.data);
    if (!message) return;
    // Only a new document ends the blank page (a traversal the browser made);
    // anything else is late news from the document that was blanked.
    const started = message.quillby === 'page' && message.event === 'started';
    if ((this.blank || this.outsider) && !started) return;
    this.blank = false;
    this.outsider = false;
    if (message.quillby === 'channel') {
      const { channel } = this.props;
      if (message.channel !== channel) return;
      this.origin = event.origin;
      this.document = message.document ?? null;
      this.options.device.logBridge('in', message.text);
      const outer = this.held;
      if (!outer) this.held = [];
      try {
        const page = this.identity(event.origin, this.document);
        this.props.onMessage({ channel, text: message.text, page });
      } finally {
        if (!outer) {
          // Posted from here, a shallow stack, and not through postHeld().
          const held = this.held;
          this.held = null;
          for (const h of held!) {
            try {
              h.win.postMessage(evalMessage(h.script, h.document), h.origin);
            } catch {
              continue; // as post() does
            }
            if (!h.warning) this.options.device.logBridge('out', h.script);
          }
        }
      }
    } else {
      this.origin = event.origin;
      this.document = message.document ?? null;
      this.pageEvent(message.event, message.url, event.origin, readNavigationType(message.navigationType));
    }
  }

  /** The iframe's load event: the report of documents that have no bootstrap. */
  handleLoad(): void {
    if (this.blank) return;
    const href = this.readHref();
    if (href === 'about:blank') return;
    if (this.startedSinceLoad) {
      this.startedSinceLoad = false;
      return;
    }
    if (this.outsider && href === null) return;
    this.outsider = false;
    // A document of another origin that does not say where it is: the app
    // cannot know whether it may be shown, so it is not.
    if (href === null && !this.pending) {
      // A server redirect, which no script of the page could see coming.
      console.warn('web view: a page of another origin that the app cannot name was taken out');
      return this.takeOut();
    }
    if (href !== null && !this.pending && !this.mayStay(href, new URL(href).origin)) return this.takeOut();
    this.hasBootstrap = false;
    const pending = this.pending;
    this.pending = null;
    const url = href ?? pending?.url ?? (this.cancelBackWait ? this.history.previous?.url : null) ?? '';
    this.origin = href ? new URL(href).origin : null;
    this.document = null;
    this.documentUrl = url;
    if (pending) this.commit(pending, url);
    else if (this.cancelBackWait) this.settleBack(url);
    else this.history.push(url, 'page');
    if (!pending && this.offline()) return this.blankOut(url);
    this.props.onPageStarted(url);
    this.props.onPageFinished(url);
  }

  private pageEvent(event: PageEvent, url: string, origin: string, type: NavigationType | null): void {
    switch (event) {
      case 'started': {
        // The app asked before its own loads; a redirect elsewhere, or the page's own step, is asked here.
        const asked = this.pending !== null && originOfAddress(this.pending.url) === origin;
        if (!asked && !this.mayStay(url, origin)) return this.takeOut();
        this.startedSinceLoad = true;
        this.hasBootstrap = true;
        this.documentUrl = url;
        const pending = this.pending;
        this.pending = null;
        if (pending) this.commit(pending, url);
        else this.pageNavigated(url, type);
        if (!pending && this.offline()) return this.blankOut(url);
        this.props.onPageStarted(url);
        return;
      }
      case 'finished':
        this.props.onPageFinished(url);
        return;
      case 'navigate':
        // Held back by the page's bootstrap, `url` being where the browser was
        // going: asked as a phone asks, and refused, it leaves the page as it is.
        if (this.allowed(url)) this.navigate({ kind: type === 'replace' ? 'replace' : 'load', url });
        return;
      case 'hash':
      case 'popstate':
      case 'pushstate':
      case 'replacestate':
        this.documentUrl = url;
        if (event === 'pushstate') type = 'push';
        if (event === 'replacestate') type = 'replace';
        if (this.history.current?.url !== url) this.pageNavigated(url, type, event === 'popstate');
        return;
    }
  }

  /** A navigation the page made; a back press the page was asked for counts as a traversal. */
  private pageNavigated(url: string, type: NavigationType | null, popstate = false): void {
    if (type === 'reload' || type === 'replace') return this.history.replace(url);
    const mayTraverse = type === 'traverse' || (type === null && (popstate || !!this.cancelBackWait));
    if (mayTraverse && this.history.traverse(url)) return this.stopBackWait();
    this.history.push(url, 'page');
  }

  private settleBack(url: string): void {
    this.history.moveTo(this.history.index - 1, url);
    this.stopBackWait();
  }

  private navigate(load: Pending): void {
    this.stopBackWait();
    if (this.offline()) return this.fail(load);
    if (load.kind !== 'reload' && !this.blank && onlyFragmentChanges(this.documentUrl, load.url)) {
      // No new document, so no page events: report the step here.
      this.pending = null;
      this.replaceFrame(load.url);
      this.documentUrl = load.url;
      this.commit(load, load.url);
      if (load.kind === 'load') {
        this.props.onPageStarted(load.url);
        this.props.onPageFinished(load.url);
      }
      return;
    }
    this.pending = load;
    this.blank = false;
    const win = this.frame?.contentWindow;
    if (load.kind === 'reload' && win && this.readHref() === load.url) {
      win.location.reload();
    } else {
      this.replaceFrame(load.url);
    }
  }

  private commit(load: Pending, url: string, failed = false): void {
    if (load.kind === 'load') this.history.push(url, 'app', failed);
    else if (load.kind === 'reload' || load.kind === 'replace') this.history.replace(url, undefined, failed);
    else this.history.moveTo(load.index!, url, failed);
  }

  /** As a phone without network: the load fails and the view shows an empty page. */
  private fail(load: Pending): void {
    this.commit(load, load.url, true);
    this.blankOut(load.url);
  }

  private blankOut(url: string): void {
    const current = this.history.current;
    if (current && current.url === url && !current.failed) this.history.replace(url, undefined, true);
    this.pending = null;
    this.blank = true;
    this.origin = null;
    this.document = null;
    this.documentUrl = null;
    this.hasBootstrap = false;
    this.startedSinceLoad = false;
    this.replaceFrame('about:blank');
    this.props.onResourceError({ url, ...OFFLINE_ERROR });
  }

  /** Whether a document the page went to by itself may be shown; the app opens it elsewhere if not. */
  private mayStay(url: string, origin: string): boolean {
    const page = { origin, packaged: isPackaged(origin, url, this.options.hostOrigin) };
    // The address is the document's own word; only its origin is the browser's.
    const at = originOfAddress(url) === origin ? url : origin;
    return this.props.onNavigationRequest({ url: at, isMainFrame: true, page });
  }

  /** The page shown before comes back in place of a document that may not be shown. */
  private takeOut(): void {
    const previous = this.history.current;
    this.pending = null;
    this.origin = null;
    this.document = null;
    this.documentUrl = null;
    this.hasBootstrap = false;
    this.startedSinceLoad = false;
    if (previous && !previous.failed) {
      this.navigate({ kind: 'reload', url: previous.url });
    } else {
      this.replaceFrame('about:blank');
    }
    this.outsider = true;
  }

  private allowed(url: string): boolean {
    return this.props.onNavigationRequest({ url, isMainFrame: true });
  }

  private offline(): boolean {
    return this.options.device.network() === 'none';
  }

  private identity(origin: string, document: string | null): PageIdentity {
    const url = this.history.current?.url ?? null;
    // Asked for every message and reply; the answer changes only with the document.
    const last = this.lastIdentity;
    if (last && last.origin === origin && last.url === url && last.page.document === document)
      return last.page;
    const page: PageIdentity = { origin, packaged: isPackaged(origin, url, this.options.hostOrigin) };
    if (document !== null) page.document = document;
    this.lastIdentity = { origin, url, page };
    return page;
  }

  private lastIdentity: { origin: string; url: string | null; page: PageIdentity } | null = null;

  private replaceFrame(url: string): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    // A document of the app's origin hears the app's own loads in its
    // navigate event; marked, its bootstrap does not hold them back.
    const href = this.readHref();
    if (href !== null && href !== 'about:blank' && win.navigation) {
      try {
        const result = win.navigation.navigate(url, { history: 'replace', info: APP_NAVIGATION_INFO });
        result.committed?.catch(ignore);
        result.finished?.catch(ignore);
        return;
      } catch {
        // A document being unloaded refuses: the location still takes it.
      }
    }
    try {
      win.location.replace(url);
    } catch (error) {
      console.error('web view: cannot load', url, error);
    }
  }

  /** The frame's address while its document is of the host's origin; null otherwise. */
  private readHref(): string | null {
    try {
      return this.frame?.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }

  private post(win: FrameWindow, message: unknown, origin: string): boolean {
    try {
      win.postMessage(message, origin);
      return true;
    } catch {
      // An origin postMessage rejects ("null" of an opaque document): the page cannot be reached.
      return false;
    }
  }

  private stopBackWait(): void {
    this.cancelBackWait?.();
    this.cancelBackWait = null;
  }
}
