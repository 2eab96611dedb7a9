import { tryDecodeJson } from '../../json/json';
import { redactMessage } from '../../json/redact';

export type BridgeDirection = 'in' | 'out';

export interface BridgeLogEntry {
  direction: BridgeDirection;
  /** As shown: secrets masked. */
  text: string;
  /** ISO time. */
  time: string;
}

/** An entry of the panel's view; `id` stays with the entry while it is shown. */
export interface BridgeLogViewEntry extends BridgeLogEntry {
  id: number;
}

export interface BridgeLogView {
  /** Newest last. */
  entries: readonly BridgeLogViewEntry[];
  /** How many were logged since the last clear. */
  total: number;
}

interface Entry {
  id: number;
  direction: BridgeDirection;
  text: string;
  at: number;
  /** The text as shown, worked out the first time someone reads it. */
  shown?: string;
}

/** Oldest entries go first past this; the log is a debugging aid, not a record. */
export const LOG_LIMIT = 2000;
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

function shownText(e: Entry): string {
  e.shown ??= redactBridgeText(e.text);
  return e.shown;
}

function formatEntry(e: Entry): BridgeLogEntry {
  return { direction: e.direction, text: shownText(e), time: new Date(e.at).toISOString() };
}

/**
 * Every page message (in) and every evaluated reply (out). Appending is the
 * bridge's hot path: it only stores the text and the time; masking and
 * formatting wait until someone reads the log, and listeners hear of new
 * entries later, in one batch.
 */
export class BridgeLog {
  private entries: Entry[] = [];
  private total = 0;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private pending: ReturnType<typeof setTimeout> | null = null;
  private view: BridgeLogView = { entries: [], total: 0 };

  constructor(
    private readonly now: () => number = Date.now,
    /** How many of the newest entries the panel's view holds. */
    private readonly viewSize = 100,
  ) {}

  append(direction: BridgeDirection, text: string): void {
    this.entries.push({ id: this.nextId++, direction, text, at: this.now() });
    this.total++;
    // Trimmed in steps, not one entry at a time.
    if (this.entries.length > LOG_LIMIT + LOG_LIMIT / 4)
      this.entries.splice(0, this.entries.length - LOG_LIMIT);
    this.schedule();
  }

  clear(): void {
    this.entries = [];
    this.total = 0;
    this.schedule();
  }

  /** The last entries, oldest first. */
  all(): BridgeLogEntry[] {
    return this.entries.slice(-LOG_LIMIT).map(formatEntry);
  }

  /** What the panel draws: the newest entries and the count since the last clear. */
  snapshot = (): BridgeLogView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private schedule(): void {
    if (this.pending !== null) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      const entries = this.entries.slice(-this.viewSize).map((e) => ({ id: e.id, ...formatEntry(e) }));
      this.view = { entries, total: this.total };
      for (const l of [...this.listeners]) l();
    }, LOG_REDRAW_MS);
  }
}
