// What the page reported before the app's web view existed, and how the web
// view hears it once it takes that frame over: as it would hear a page that
// loads slowly, in order.

import type { FrameMessage } from './frame_controller';
import { readPageMessage } from './frame_protocol';

/** What the page did before the app's web view existed: window messages of its frame, and the frame's load events. */
export type EarlyEvent = ({ kind: 'message' } & FrameMessage) | { kind: 'load' };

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
