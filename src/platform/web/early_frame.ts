// The host's page starts loading the entry page in a hidden iframe before the
// app's bundle runs (host/early_frame.js); the app's first web view, started
// for that address before the app is drawn, takes the frame over instead of
// loading it again. Until then the page's reports are only recorded: the app
// hears them, in order, once its web view exists, as it would hear a page
// that loads slowly.

import type { FrameMessage } from './frame_controller';
import { readPageMessage } from './frame_protocol';

/** What the page did before the app's web view existed: window messages of its frame, and the frame's load events. */
export type EarlyEvent = ({ kind: 'message' } & FrameMessage) | { kind: 'load' };

/** What host/early_frame.js leaves on the host page's window as `quillbyEarlyFrame`. */
export interface EarlyFrameRecord {
  url: string;
  frame: HTMLIFrameElement;
  events: EarlyEvent[];
  /** Stops recording; the frame stays where it is. */
  stop(): void;
  /** Stops recording and takes the frame's holder out of the page (the frame with it, unless moved). */
  release(): void;
}

/** The early frame, taken: still in the host page's hidden holder until it is placed. */
export interface TakenFrame {
  frame: HTMLIFrameElement;
  /** What the page reported until it was taken. */
  events: EarlyEvent[];
  /**
   * Moves the frame into `container`, keeping its document, and drops the
   * hidden holder. False when the browser refused the move: the frame is gone then.
   */
  place(container: Element): boolean;
}

export const EARLY_FRAME_GLOBAL = 'quillbyEarlyFrame';

/** The host page's window, or a stand-in in tests. */
type EarlyWindow = object;

type Movable = Element & { moveBefore?: (node: Node, child: Node | null) => void };

function slot(win: EarlyWindow): { [EARLY_FRAME_GLOBAL]?: EarlyFrameRecord | null } {
  return win as { [EARLY_FRAME_GLOBAL]?: EarlyFrameRecord | null };
}

function record(win: EarlyWindow): EarlyFrameRecord | null {
  const r = slot(win)[EARLY_FRAME_GLOBAL];
  return r && typeof r === 'object' && r.frame && Array.isArray(r.events) ? r : null;
}

/**
 * The early frame when it was started for `url`, with what it recorded; null
 * otherwise, and then the frame is gone. Only the first asker can have it. A
 * frame is only taken where the browser can move it without loading it again
 * (`moveBefore`).
 */
export function takeEarlyFrame(win: EarlyWindow, url: string): TakenFrame | null {
  const early = record(win);
  if (!early) return null;
  slot(win)[EARLY_FRAME_GLOBAL] = null;
  const holder = early.frame.parentElement as Movable | null;
  if (early.url !== url || !early.frame.isConnected || typeof holder?.moveBefore !== 'function') {
    early.release();
    return null;
  }
  early.stop();
  return {
    frame: early.frame,
    events: early.events.slice(),
    place(container) {
      let moved = false;
      try {
        (container as Movable).moveBefore!.call(container, early.frame, null);
        moved = true;
      } catch {
        // Not movable here (another document, say).
      }
      early.release();
      return moved;
    },
  };
}

/** Drops an early frame nobody took (the first screen is not the web view). */
export function releaseEarlyFrame(win: EarlyWindow): void {
  const early = record(win);
  if (!early) return;
  slot(win)[EARLY_FRAME_GLOBAL] = null;
  early.release();
}

/**
 * What to hear at once and what after the next frame: everything before the
 * page's load as the app hears it, and the rest. That load is the bootstrap's
 * "finished" in a page that has one (the frame's own load event comes before
 * it, often before the page's messages, and says nothing then), else the
 * frame's load event. The replies the page was waiting for go out first; what
 * the app draws for the load (the consent dialog) comes after the page has them.
 */
export function splitAtPageLoad(events: readonly EarlyEvent[]): [EarlyEvent[], EarlyEvent[]] {
  let bootstrapped = false;
  const at = events.findIndex((e) => {
    if (e.kind === 'load') return !bootstrapped;
    const m = readPageMessage(e.data);
    if (m?.quillby !== 'page') return false;
    if (m.event === 'started') bootstrapped = true;
    return m.event === 'finished';
  });
  return at < 0 ? [events.slice(), []] : [events.slice(0, at), events.slice(at)];
}

/** The longest the rest of the early reports wait for the next frame. */
export const HELD_MAX_MS = 100;

/** What of the host page's window the hold uses. */
export type HoldWindow = Pick<
  Window,
  | 'addEventListener'
  | 'removeEventListener'
  | 'requestAnimationFrame'
  | 'cancelAnimationFrame'
  | 'setTimeout'
  | 'clearTimeout'
>;

/**
 * Hears `events` after the next frame, followed by what the frame reports
 * meanwhile, in order: the replies already posted reach the page before the
 * app draws what the page's load brings. A hidden page draws no frames, so
 * at most HELD_MAX_MS later. Returns what stops the hold unheard.
 */
export function holdUntilNextFrame(
  win: HoldWindow,
  frame: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  events: readonly EarlyEvent[],
  hear: (events: EarlyEvent[]) => void,
): () => void {
  const held = events.slice();
  const onMessage = (e: MessageEvent) =>
    void held.push({ kind: 'message', source: e.source, origin: e.origin, data: e.data });
  const onLoad = () => void held.push({ kind: 'load' });
  win.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  const stop = () => {
    win.cancelAnimationFrame(frameRequest);
    win.clearTimeout(timer);
    win.removeEventListener('message', onMessage);
    frame.removeEventListener('load', onLoad);
  };
  const run = () => {
    stop();
    hear(held);
  };
  let timer = win.setTimeout(run, HELD_MAX_MS);
  const frameRequest = win.requestAnimationFrame(() => {
    win.clearTimeout(timer);
    timer = win.setTimeout(run, 0);
  });
  return stop;
}
