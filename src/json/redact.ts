import { encodeJson, type Json, JsonEncodeError, JsonObject, plainText } from './json';

/** Keys of the speech service configuration whose values never reach a log. */
const SECRET_KEYS = new Set(['secretId', 'secretKey']);
export const REDACTED = '***';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const KEYS = ['secretId', 'secretKey'] as const;

// What a regular expression's "." does not match.
function isLineTerminator(c: number): boolean {
  return c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
}

// A regular expression's \s, one UTF-16 unit at a time.
function isSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

// The value that follows a secret key, as written, starting at `v`; each
// form gives where the value ends, or -1. A text or nested text that the
// input leaves open (a log line cut short, say) runs to its end.

/** "…" with JSON escapes. Fails only at a backslash before a line break. */
function quotedEnd(text: string, v: number): number {
  const n = text.length;
  let i = v + 1;
  for (;;) {
    if (i >= n) return n;
    const c = text.charCodeAt(i);
    if (c === QUOTE) return i + 1;
    if (c !== BACKSLASH) {
      i++;
      continue;
    }
    if (i + 1 >= n) return n;
    if (isLineTerminator(text.charCodeAt(i + 1))) return -1;
    i += 2;
  }
}

/** \"…\" inside a JSON text held in a text: up to the next backslashes and quote. */
function nestedEnd(text: string, v: number): number {
  const n = text.length;
  let i = v;
  while (i < n && text.charCodeAt(i) === BACKSLASH) i++;
  if (i === v || i >= n || text.charCodeAt(i) !== QUOTE) return -1;
  const open = i;
  for (i = open + 1; i < n; i++) {
    const c = text.charCodeAt(i);
    if (isLineTerminator(c)) return -1;
    if (c === QUOTE && i >= open + 2 && text.charCodeAt(i - 1) === BACKSLASH) return i + 1;
  }
  return n;
}

/** A bare token (a number, a literal, or anything else up to a separator). */
function bareEnd(text: string, v: number): number {
  let i = v;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2c || c === 0x7d || c === 0x5d || isSpace(c)) break;
  }
  return i > v ? i : -1;
}

/**
 * The text with the values of secret keys replaced, for log lines that quote
 * JSON text: a key, also inside a JSON text held in a string (escaped quotes),
 * and its value, a string or any bare token.
 *
 * One pass, linear in the text on any input: candidates are found with
 * indexOf; the backslashes before a candidate's quote belong to it alone;
 * a value that is replaced is passed over, and a value form that fails
 * stops short of the next candidate's value, so no character is read by
 * more than a few scans.
 */
export function redactText(text: string): string {
  let out = '';
  let done = 0; // text before this is in `out` or replaced
  let from = 0;
  for (;;) {
    const i = text.indexOf('"secret', from);
    if (i < 0) break;
    from = i + 1;
    const key = KEYS.find((k) => text.startsWith(k, i + 1));
    if (key === undefined) continue;
    const keyEnd = i + 1 + key.length;
    let close = keyEnd;
    while (close < text.length && text.charCodeAt(close) === BACKSLASH) close++;
    if (close >= text.length || text.charCodeAt(close) !== QUOTE) continue;
    const depth = close - keyEnd;
    // As many backslashes before the key's opening quote, not taken by an earlier match.
    let before = 0;
    while (before < depth && i - before - 1 >= done && text.charCodeAt(i - before - 1) === BACKSLASH)
      before++;
    if (before < depth) continue;
    let colon = close + 1;
    while (colon < text.length && isSpace(text.charCodeAt(colon))) colon++;
    if (text.charCodeAt(colon) !== 0x3a) continue;
    let v = colon + 1;
    while (v < text.length && isSpace(text.charCodeAt(v))) v++;
    let end = -1;
    if (text.charCodeAt(v) === QUOTE) end = quotedEnd(text, v);
    if (end < 0) end = nestedEnd(text, v);
    if (end < 0) end = bareEnd(text, v);
    if (end < 0) continue;
    const q = '\\'.repeat(depth);
    out += `${text.slice(done, i - depth)}${q}"${key}${q}"${text.slice(close + 1, v)}${q}"${REDACTED}${q}"`;
    done = end;
    from = end;
  }
  return done === 0 ? text : out + text.slice(done);
}

/**
 * A copy of the value with every secret key's value replaced, at any depth.
 * Walked with a list of its own, not the call stack: a page message can nest
 * deeper than the stack goes.
 */
export function redactJson(value: Json | undefined): Json | undefined {
  if (value === undefined) return undefined;
  const work: [from: JsonObject | Json[], to: JsonObject | Json[]][] = [];
  const copyOf = (v: Json): Json => {
    if (v instanceof JsonObject) {
      const copy = new JsonObject();
      work.push([v, copy]);
      return copy;
    }
    if (Array.isArray(v)) {
      const copy: Json[] = [];
      work.push([v, copy]);
      return copy;
    }
    return typeof v === 'string' ? redactText(v) : v;
  };
  const root = copyOf(value);
  for (let next = work.pop(); next; next = work.pop()) {
    const [from, to] = next;
    if (from instanceof JsonObject) {
      const copy = to as JsonObject;
      for (const [k, v] of from) copy.set(k, SECRET_KEYS.has(k) ? REDACTED : copyOf(v));
    } else {
      const copy = to as Json[];
      for (const v of from) copy.push(copyOf(v));
    }
  }
  return root;
}

/** The value's plain text form (as error lines print it), without secrets. */
export function redactedPlainText(value: Json | undefined): string {
  return plainText(redactJson(value));
}

function holdsSecret(value: Json | undefined): boolean {
  const work: Json[] = value === undefined ? [] : [value];
  while (work.length > 0) {
    const v = work.pop() as Json;
    if (v instanceof JsonObject) {
      for (const [k, item] of v) {
        if (SECRET_KEYS.has(k)) return true;
        work.push(item);
      }
    } else if (Array.isArray(v)) {
      for (const item of v) work.push(item);
    } else if (typeof v === 'string' && redactText(v) !== v) {
      return true;
    }
  }
  return false;
}

/**
 * A page message as a log line shows it. Keys can be spelt with escapes
 * ("secret\u0049d"), which no scan over the text sees, so a message whose
 * decoded form holds a secret is shown re-encoded with the secret replaced;
 * one with a number JSON cannot write back (1e400) in its plain text form.
 */
export function redactMessage(text: string, decoded: Json | undefined): string {
  if (decoded === undefined || !holdsSecret(decoded)) return redactText(text);
  const redacted = redactJson(decoded) as Json;
  try {
    return encodeJson(redacted);
  } catch (e) {
    if (e instanceof JsonEncodeError) return plainText(redacted);
    throw e;
  }
}
