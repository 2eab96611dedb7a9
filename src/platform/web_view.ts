import type { ComponentType } from 'react';

/**
 * Who a page is, as the platform vouches for it: the origin of the document
 * (never a value the page reports about itself) and whether it is a page
 * packaged with the app.
 */
export interface PageIdentity {
  origin: string;
  packaged: boolean;
  /**
   * The document itself, where the platform tells documents apart: a reload
   * of the same address is another document and gets none of the old one's replies.
   */
  document?: string;
}

/** A message the page posted on a script channel, from the main frame only. */
export interface ChannelMessage {
  channel: string;
  text: string;
  page: PageIdentity;
}

export interface WebResourceError {
  url: string;
  errorCode: number;
  description: string;
  domain: string;
  /** 'webContentProcessTerminated' asks for a reload. */
  errorType: string;
}

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
  /** Who the page at `url` would be, as the platform knows addresses (packaged pages). */
  page?: PageIdentity;
}

export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  /** A page packaged with the app, by its asset path ("assets/dist/index.html"). */
  loadAsset(path: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  currentUrl(): Promise<string | null>;
  /** The page now shown, as far as the platform knows it. */
  currentPage(): PageIdentity | null;
  /**
   * Evaluates a script in the page. With `target`, only while the page shown
   * is that page; otherwise the script is dropped. Errors stay in the page.
   */
  evaluate(script: string, target: PageIdentity | null): void;
  /** The web view's own clear-cache operation, disk included. */
  clearCache(): Promise<void>;
  /**
   * Tells the page's developer why a message of that page gets no answer.
   * Only the browser host has a console of the page's to say it in; phones
   * leave it out.
   */
  explainNoAnswer?(reason: string, target: PageIdentity | null): void;
}

export interface PlatformWebViewProps {
  /** Loaded as given when the view is created. */
  initialUrl: string;
  /** The one script channel ("jsCallApp"). */
  channel: string;
  /** The web origins that may use the channel (packaged pages always may); asked again on every use. */
  trustedOrigins?: () => ReadonlySet<string>;
  onCreated(controller: WebViewController): void;
  onNavigationRequest(request: NavigationRequest): boolean;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
  onMessage(message: ChannelMessage): void;
}

/**
 * A web view started before it is drawn: its page is already loading and
 * heard. Only the one view it was started for draws it.
 */
export interface PreloadedWebView {
  readonly initialUrl: string;
}

export type PlatformWebView = ComponentType<PlatformWebViewProps & { preloaded?: PreloadedWebView | null }>;

export function sameIdentity(a: PageIdentity | null, b: PageIdentity | null): boolean {
  if (!a || !b || a.origin !== b.origin || a.packaged !== b.packaged) return false;
  return a.document === undefined || b.document === undefined || a.document === b.document;
}
