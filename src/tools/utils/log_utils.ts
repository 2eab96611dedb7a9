/** Logging facade: debug lines only when enabled, error lines always. */

import { redactText } from '../../json/redact';

export type LogLevel = 'd' | 'e';
export type LogListener = (level: LogLevel, message: string) => void;
export type LogPrinter = (line: string) => void;
/** A line's text, or how to build it: a builder runs only when the line is written. */
export type LogText = string | (() => string);

const TAG = 'FxHttpLog';
const MAX_LINE = 128;
const HALF_RULE = '-'.repeat(40);

/** How much of a text from outside the app (the page, the platform) a line shows. */
export const SHOWN_INPUT_CHARS = 1000;
/**
 * The most one message prints, in lines of 128: a line that quotes input
 * without {@link shownInput} is cut here, so that nothing fills the log.
 */
export const MAX_MESSAGE_CHARS = 64 * MAX_LINE;
/** Written instead of a line whose text could not be built. */
export const LOG_LINE_FALLBACK = '(this log line could not be built)';

/**
 * A text from outside as a line quotes it: whole up to 1,000 characters,
 * otherwise its start and its length, so that no input fills the log.
 */
export function shownInput(text: string, most = SHOWN_INPUT_CHARS): string {
  if (text.length <= most) return text;
  let end = most;
  // Not half of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}… (${text.length} characters)`;
}

/** An error as a line quotes it: its text, which can quote input, without secrets and bounded. */
export function describeError(e: unknown): string {
  return shownInput(redactText(e instanceof Error ? e.message : String(e)));
}

export class Log {
  /** Off in the shipped configuration. */
  static debugEnabled = false;

  private static printer: LogPrinter = (line) => console.log(line);
  private static listeners = new Set<LogListener>();

  static d(message: LogText): void {
    if (!Log.debugEnabled) return;
    Log.emit('d', message);
  }

  static e(message: LogText): void {
    Log.emit('e', message);
  }

  /** The console lines one message is printed as. */
  static format(level: LogLevel, message: string): string[] {
    const mark = `${TAG} ${level} `;
    if (message.length <= MAX_LINE) return [`${mark} ${message}`];
    const lines = [`${mark}${HALF_RULE}st${HALF_RULE}`];
    for (let i = 0; i < message.length; i += MAX_LINE)
      lines.push(`${mark}| ${message.slice(i, i + MAX_LINE)}`);
    lines.push(`${mark}${HALF_RULE}ed${HALF_RULE}`);
    return lines;
  }

  /** Observers see each message once, before it is split into lines. */
  static addListener(listener: LogListener): () => void {
    Log.listeners.add(listener);
    return () => Log.listeners.delete(listener);
  }

  static setPrinter(printer: LogPrinter): void {
    Log.printer = printer;
  }

  static resetForTests(): void {
    Log.debugEnabled = false;
    Log.listeners.clear();
    Log.printer = () => {};
  }

  // Writing a line never fails the caller: the commands that log go on whatever the line holds.
  private static emit(level: LogLevel, text: LogText): void {
    let message: string;
    try {
      message = shownInput(typeof text === 'string' ? text : text(), MAX_MESSAGE_CHARS);
    } catch {
      message = LOG_LINE_FALLBACK;
    }
    try {
      for (const line of Log.format(level, message)) Log.printer(line);
    } catch {
      // a console that fails is no reason to stop
    }
    for (const l of Log.listeners) {
      try {
        l(level, message);
      } catch {
        // nor is an observer that fails
      }
    }
  }
}
