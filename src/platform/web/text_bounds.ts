// The panel and the device's records hold texts the page chose, of any
// length; a page that sends megabytes must not make the host slow or big.

/** How much of a text the panel draws until asked for the whole. */
export const PREVIEW_CHARS = 500;

/** The head of `text` the panel draws: the whole text when it is short, else its start and "…". */
export function previewText(text: string, limit = PREVIEW_CHARS): string {
  return text.length <= limit ? text : `${ownCopy(text.slice(0, limit))}…`;
}

/**
 * A copy that holds its own characters: the engine's slice of a long text
 * keeps the whole text alive, and a preview must not keep a megabyte it cut.
 */
function ownCopy(short: string): string {
  return short.split('').join('');
}

/** The note after a cut preview: how long the whole text is. */
export function wholeLengthNote(length: number): string {
  return `（共 ${length} 字符）`;
}

/** `text` cut to `limit` characters for keeping, saying how long it was. */
export function boundText(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}…${wholeLengthNote(text.length)}`;
}

/** A copy of `value` (plain objects, arrays, texts) with every text cut to `limit`. */
export function boundTexts<T>(value: T, limit: number): T {
  if (typeof value === 'string') return boundText(value, limit) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => boundTexts(v, limit)) as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) copy[k] = boundTexts(v, limit);
    return copy as T;
  }
  return value;
}
