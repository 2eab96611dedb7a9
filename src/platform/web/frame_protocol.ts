// The messages between the app's window and the bootstrap that runs first in
// every page the browser host serves. The app imports this module and
// host/bootstrap.js carries a compiled copy of it (`npm run gen:bootstrap`
// rewrites the copy; a unit test fails while it is stale), so it stays a leaf:
// no imports, and only TypeScript that compiles by erasing types.

/** The script channel the bootstrap gives every page. */
export const BOOTSTRAP_CHANNEL = 'jsCallApp';

/**
 * What the page's document reports: loads, every change of its address, and
 * 'navigate', a navigation of the page towards another origin that its
 * bootstrap held back for the app to decide (`url` is where the browser was going).
 */
export const PAGE_EVENTS = [
  'started',
  'finished',
  'hash',
  'popstate',
  'pushstate',
  'replacestate',
  'navigate',
] as const;
export type PageEvent = (typeof PAGE_EVENTS)[number];

/** The browser's kind of the navigation that led to a page event, where it tells it. */
export const NAVIGATION_TYPES = ['push', 'replace', 'reload', 'traverse'] as const;
export type NavigationType = (typeof NAVIGATION_TYPES)[number];

// Every page message names its document: a value the bootstrap makes at
// random for each document, so that a reload of the same address is told
// apart from the document it replaced.

/** Page to app: a text the page posted on a script channel. */
export interface ChannelMessage {
  quillby: 'channel';
  channel: string;
  text: string;
  document?: string;
}

/** Page to app: what the page's document did, at which address. */
export interface PageEventMessage {
  quillby: 'page';
  event: PageEvent;
  url: string;
  navigationType?: NavigationType;
  document?: string;
}

/** App to page: a script to evaluate in the page, only in the document named. */
export interface EvalMessage {
  quillby: 'eval';
  script: string;
  document: string;
}

/** App to page: go back one step in the page's own history. */
export interface BackMessage {
  quillby: 'back';
}

export type PageMessage = ChannelMessage | PageEventMessage;
export type AppMessage = EvalMessage | BackMessage;

// The two messages of every bridge call travel as plain strings, which the
// browser copies between windows faster than objects: a script to evaluate,
// and a channel's text, each behind a mark that no text a page posts for its
// own ends begins with. The object forms are still read.
const CHANNEL_MARK = '\u0001quillby:';
const EVAL_MARK = '\u0001quillby-eval:';

/**
 * The `info` of the app's own loads in a document of the app's origin: that
 * document's navigate event hears them too, and its bootstrap lets them through.
 */
export const APP_NAVIGATION_INFO = 'quillby:app';

/** What the page posts for a text on a script channel. */
export function channelMessage(channel: string, text: string, document: string): string {
  return CHANNEL_MARK + channel + '\u0001' + document + '\u0001' + text;
}

export function pageEventMessage(
  document: string,
  event: PageEvent,
  url: string,
  navigationType?: NavigationType | null,
): PageEventMessage {
  const message: PageEventMessage = { quillby: 'page', event, url, document };
  if (navigationType) message.navigationType = navigationType;
  return message;
}

/** What the app posts for a script to evaluate in the document `document`. */
export function evalMessage(script: string, document: string): string {
  return EVAL_MARK + document + '\u0001' + script;
}

export function backMessage(): BackMessage {
  return { quillby: 'back' };
}

/** A navigation type the browser named, or null for anything else. */
export function readNavigationType(value: unknown): NavigationType | null {
  return NAVIGATION_TYPES.indexOf(value as NavigationType) >= 0 ? (value as NavigationType) : null;
}

/**
 * The page's message, or null for anything else a window hears. An object is
 * returned as received, not copied: every page message and reply passes here.
 */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data === 'string') {
    if (!data.startsWith(CHANNEL_MARK)) return null;
    const end = data.indexOf('\u0001', CHANNEL_MARK.length);
    const documentEnd = end < 0 ? -1 : data.indexOf('\u0001', end + 1);
    if (documentEnd < 0) return null;
    return {
      quillby: 'channel',
      channel: data.slice(CHANNEL_MARK.length, end),
      document: data.slice(end + 1, documentEnd),
      text: data.slice(documentEnd + 1),
    };
  }
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.document !== undefined && typeof m.document !== 'string') return null;
  if (m.quillby === 'channel') {
    return typeof m.channel === 'string' && typeof m.text === 'string'
      ? (m as unknown as ChannelMessage)
      : null;
  }
  if (m.quillby === 'page') {
    const known = PAGE_EVENTS.indexOf(m.event as PageEvent) >= 0 && typeof m.url === 'string';
    return known ? (m as unknown as PageEventMessage) : null;
  }
  return null;
}

/** The app's message, or null for anything else a page hears. */
export function readAppMessage(data: unknown): AppMessage | null {
  if (typeof data === 'string') {
    if (!data.startsWith(EVAL_MARK)) return null;
    const end = data.indexOf('\u0001', EVAL_MARK.length);
    if (end < 0) return null;
    return { quillby: 'eval', document: data.slice(EVAL_MARK.length, end), script: data.slice(end + 1) };
  }
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.quillby === 'eval') {
    return typeof m.script === 'string' && typeof m.document === 'string'
      ? (m as unknown as EvalMessage)
      : null;
  }
  if (m.quillby === 'back') return m as unknown as BackMessage;
  return null;
}
