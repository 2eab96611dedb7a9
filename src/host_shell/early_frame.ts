// The host's page starts loading the entry page in a hidden iframe before the
// app's bundle runs (host/early_frame.js); the app's first web view, started
// for that address before the app is drawn, takes the frame over instead of
// loading it again. Until then the page's reports are only recorded: the app
// hears them, in order, once its web view exists, as it would hear a page
// that loads slowly.

import type { EarlyEvent, TakenFrame } from '../platform/web/early_events';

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
