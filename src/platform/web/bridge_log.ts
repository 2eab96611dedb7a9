import { tryDecodeJson } from '../../json/json';
import { redactMessage } from '../../json/redact';
import { boundText, previewText } from './text_bounds';

export type BridgeDirection = 'in' | 'out';

export interface BridgeLogEntry {
  direction: BridgeDirection;
  /** As shown: secrets masked. */
  text: string;
  /** ISO time. */
  time: string;
  /** Why a page message got no answer, where the host could tell. */
  note?: string;
}

/** An entry of the panel's view; `id` stays with the entry while it is shown. */
export interface BridgeLogViewEntry {
  id: number;
  direction: BridgeDirection;
  /** The start of the text as shown (secrets masked), "…" where it was cut. */
  preview: string;
  /** The whole text's length; the whole text is `BridgeLog.text(id)`. */
  length: number;
  /** ISO time. */
  time: string;
  note?: string;
}

export interface BridgeLogView {
  /** Newest last. */
  entries: readonly BridgeLogViewEntry[];
  /** How many were logged since the last clear. */
  total: number;
  /** How many of those the log let go, oldest first, and what their texts took (as `bytes()` counts). */
  dropped: { count: number; bytes: number };
}

interface Entry {
  id: number;
  direction: BridgeDirection;
  /** As the page sent it until first read, then as shown (the unmasked text is not kept). */
  text: string;
  at: number;
  masked: boolean;
  note?: string;
}

/** Oldest entries go first past this; the log is a debugging aid, not a record. */
export const LOG_LIMIT = 2000;
/**
 * Oldest entries also go first while the kept texts take more than this,
 * counted as two bytes a character (a string's length is all the hot path may
 * measure). The newest entry always stays.
 */
export const LOG_BUDGET_BYTES = 32 * 1024 * 1024;
const BUDGET_CHARS = LOG_BUDGET_BYTES / 2;
// A single text past the budget is kept cut, leaving room for the note of its length.
const ENTRY_CHARS = BUDGET_CHARS - 64;
const EMPTY_VIEW: BridgeLogView = { entries: [], total: 0, dropped: { count: 0, bytes: 0 } };
/** The panel redraws the log at most this often, so a busy bridge is not slowed by drawing. */
const LOG_REDRAW_MS = 250;
const REPLY_CALL = 'appCallJs(';
// Only a text that could hold a secret key, spelt out or escaped, is worth decoding.
const MAY_HOLD_SECRET = /secret|\\u/i;

/** The text with every "secretId" and "secretKey" value masked, as every log line shows it. */
export function redactBridgeText(text: string): string {
  if (!MAY_HOLD_SECRET.test(text)) return text;
  const reply = text.startsWith(REPLY_CALL) && text.endsWith(')');
  const json = reply ? text.slice(REPLY_CALL.length, -1) : text;
  const shown = redactMessage(json, tryDecodeJson(json));
  return reply ? `${REPLY_CALL}${shown})` : shown;
}

/** The panel's line for what the log let go; null while it has kept everything. */
export function droppedNote(dropped: BridgeLogView['dropped']): string | null {
  if (dropped.count === 0) return null;
  const mb = dropped.bytes / (1024 * 1024);
  const size = mb >= 0.1 ? `${mb.toFixed(1)} MB` : `${Math.ceil(dropped.bytes / 1024)} KB`;
  return `日志已满，最早的 ${dropped.count} 条（${size}）已移出`;
}

/**
 * Every page message (in) and every evaluated reply (out). Appending is the
 * bridge's hot path: it only stores the text and the time; masking and
 * formatting wait until someone reads the log, and listeners hear of new
 * entries later, in one batch.
 */
export class BridgeLog {
  private entries: Entry[] = [];
  /** The kept texts' length in characters. */
  private chars = 0;
  private total = 0;
  private droppedCount = 0;
  private droppedChars = 0;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private pending: ReturnType<typeof setTimeout> | null = null;
  private view: BridgeLogView = EMPTY_VIEW;

  constructor(
    private readonly now: () => number = Date.now,
    /** How many of the newest entries the panel's view holds. */
    private readonly viewSize = 100,
  ) {}

  append(direction: BridgeDirection, text: string): void {
    let masked = false;
    if (text.length > ENTRY_CHARS) {
      // Masked before cutting: a cut JSON text no longer decodes, and escaped keys would show.
      text = boundText(redactBridgeText(text), ENTRY_CHARS);
      masked = true;
    }
    this.entries.push({ id: this.nextId++, direction, text, at: this.now(), masked });
    this.chars += text.length;
    this.total++;
    // Trimmed in steps by count, not one entry at a time.
    if (this.chars > BUDGET_CHARS || this.entries.length > LOG_LIMIT + LOG_LIMIT / 4) this.trim();
    this.schedule();
  }

  /** Notes why the latest page message got no answer (the dispatcher runs while it is the latest). */
  mark(note: string): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.direction !== 'in') continue;
      e.note = e.note ? `${e.note}; ${note}` : note;
      this.schedule();
      return;
    }
  }

  clear(): void {
    this.entries = [];
    this.chars = 0;
    this.total = 0;
    this.droppedCount = 0;
    this.droppedChars = 0;
    this.view = EMPTY_VIEW;
    this.schedule();
  }

  /** The last entries, oldest first. */
  all(): BridgeLogEntry[] {
    return this.entries.slice(-LOG_LIMIT).map((e) => ({
      direction: e.direction,
      text: this.shown(e),
      time: new Date(e.at).toISOString(),
      ...(e.note ? { note: e.note } : {}),
    }));
  }

  /** The whole text of a kept entry, as shown; null once it has left the log. */
  text(id: number): string | null {
    const e = this.find(id);
    return e ? this.shown(e) : null;
  }

  /** What the kept texts take, counted as the budget counts. */
  bytes(): number {
    return this.chars * 2;
  }

  /** What the panel draws: the newest entries and the count since the last clear. */
  snapshot = (): BridgeLogView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private shown(e: Entry): string {
    if (!e.masked) {
      const shown = redactBridgeText(e.text);
      this.chars += shown.length - e.text.length;
      e.text = shown;
      e.masked = true;
    }
    return e.text;
  }

  /** Drops the oldest entries past the count, then while over the budget, keeping the newest. */
  private trim(): void {
    let drop = this.entries.length > LOG_LIMIT + LOG_LIMIT / 4 ? this.entries.length - LOG_LIMIT : 0;
    let chars = this.chars;
    for (let i = 0; i < drop; i++) chars -= this.entries[i].text.length;
    while (chars > BUDGET_CHARS && drop < this.entries.length - 1) chars -= this.entries[drop++].text.length;
    this.entries.splice(0, drop);
    this.droppedCount += drop;
    this.droppedChars += this.chars - chars;
    this.chars = chars;
  }

  private find(id: number): Entry | undefined {
    // Ids grow with every entry, so the kept ones are in order.
    let lo = 0;
    let hi = this.entries.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const e = this.entries[mid];
      if (e.id === id) return e;
      if (e.id < id) lo = mid + 1;
      else hi = mid - 1;
    }
    return undefined;
  }

  private schedule(): void {
    if (this.pending !== null) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      const entries = this.entries.slice(-this.viewSize).map((e): BridgeLogViewEntry => {
        const shown = this.shown(e);
        return {
          id: e.id,
          direction: e.direction,
          preview: previewText(shown),
          length: shown.length,
          time: new Date(e.at).toISOString(),
          ...(e.note ? { note: e.note } : {}),
        };
      });
      this.view = {
        entries,
        total: this.total,
        dropped: { count: this.droppedCount, bytes: this.droppedChars * 2 },
      };
      for (const l of [...this.listeners]) l();
    }, LOG_REDRAW_MS);
  }
}
