/** Logging facade: debug lines only when enabled, error lines always. */

export type LogLevel = 'd' | 'e';
export type LogListener = (level: LogLevel, message: string) => void;
export type LogPrinter = (line: string) => void;

const TAG = 'FxHttpLog';
const MAX_LINE = 128;
const HALF_RULE = '-'.repeat(40);

export class Log {
  /** Off in the shipped configuration. */
  static debugEnabled = false;

  private static printer: LogPrinter = (line) => console.log(line);
  private static listeners = new Set<LogListener>();

  static d(message: string): void {
    if (!Log.debugEnabled) return;
    Log.emit('d', message);
  }

  static e(message: string): void {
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

  private static emit(level: LogLevel, message: string): void {
    for (const line of Log.format(level, message)) Log.printer(line);
    for (const l of Log.listeners) l(level, message);
  }
}
