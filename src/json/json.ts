/**
 * A JSON model that keeps what the wire says: an integer literal (1) and a real
 * literal (1.0, 1e3) decode to different values, integers keep every digit at
 * any size, and objects keep their key order exactly as written (plain objects
 * would move integer-like keys first).
 */

/** A number written with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}
  toString(): string {
    return formatReal(this.value);
  }
}

const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;

/**
 * An integer beyond what a number holds exactly (past 2^53 - 1 either way),
 * kept as its decimal digits. Integers inside that range are plain numbers,
 * so every integer has one form in the model.
 */
export class JsonBigInt {
  readonly digits: string;

  constructor(digits: string) {
    if (!INTEGER_LITERAL.test(digits) || Number.isSafeInteger(Number(digits)))
      throw new RangeError(`Not an integer beyond the safe range: ${digits}`);
    this.digits = digits;
  }

  /** The nearest number: not exact, the digits are. */
  get value(): number {
    return Number(this.digits);
  }
  toBigInt(): bigint {
    return BigInt(this.digits);
  }
  toString(): string {
    return this.digits;
  }
}

const ENTRIES = Symbol('entries');
const RECORD = Symbol('record');
const hasOwn = Object.prototype.hasOwnProperty;

/** An ordered JSON object. */
export class JsonObject {
  // Symbol-keyed, so that two objects compare by their entries in order, whichever way they are held.
  private [ENTRIES]: Map<string, Json> | null = null;
  // An object the engine's JSON.parse built, while it is only read: its keys are in their text's order.
  private [RECORD]: Record<string, Json> | null = null;

  constructor(init?: Iterable<readonly [string, Json]> | Record<string, Json>) {
    const entries = new Map<string, Json>();
    this[ENTRIES] = entries;
    if (!init) return;
    const pairs =
      Symbol.iterator in Object(init) ? (init as Iterable<readonly [string, Json]>) : Object.entries(init);
    for (const [k, v] of pairs) entries.set(k, v);
  }

  /** Wraps a decoded record whose own keys, none of them integer-like, are in the text's order. */
  static fromRecord(record: Record<string, Json>): JsonObject {
    const object = Object.create(JsonObject.prototype) as JsonObject;
    object[ENTRIES] = null;
    object[RECORD] = record;
    return object;
  }

  /** The record behind this object, while it is held as one. */
  static recordOf(object: JsonObject): Record<string, Json> | null {
    return object[RECORD];
  }

  private map(): Map<string, Json> {
    let entries = this[ENTRIES];
    if (!entries) {
      const record = this[RECORD]!;
      entries = new Map();
      for (const k of Object.keys(record)) entries.set(k, record[k]);
      this[ENTRIES] = entries;
      this[RECORD] = null;
    }
    return entries;
  }

  get(key: string): Json | undefined {
    const record = this[RECORD];
    if (record) return hasOwn.call(record, key) ? record[key] : undefined;
    return this[ENTRIES]!.get(key);
  }
  has(key: string): boolean {
    const record = this[RECORD];
    return record ? hasOwn.call(record, key) : this[ENTRIES]!.has(key);
  }
  set(key: string, value: Json): this {
    this.map().set(key, value);
    return this;
  }
  delete(key: string): boolean {
    return this.map().delete(key);
  }
  get size(): number {
    return this.map().size;
  }
  keys(): IterableIterator<string> {
    return this.map().keys();
  }
  [Symbol.iterator](): IterableIterator<[string, Json]> {
    return this.map().entries();
  }
}

/**
 * Integers are plain numbers inside the safe range and {@link JsonBigInt}
 * beyond it; reals are {@link JsonReal}.
 */
export type Json = null | boolean | number | string | JsonReal | JsonBigInt | Json[] | JsonObject;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

/** An integer of any size, in its one form: a number when exact, else its digits. */
export function integer(value: bigint | number): number | JsonBigInt {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    return new JsonBigInt(BigInt(value).toString());
  }
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : new JsonBigInt(value.toString());
}

/**
 * An integer held as a number, that is one inside the safe range. Integers
 * beyond it are {@link JsonBigInt} ({@link isBigInt}), which this does not take.
 */
export function isInt(v: Json | undefined): v is number {
  return typeof v === 'number';
}

export function isBigInt(v: Json | undefined): v is JsonBigInt {
  return v instanceof JsonBigInt;
}

export function isReal(v: Json | undefined): v is JsonReal {
  return v instanceof JsonReal;
}

export function isObject(v: Json | undefined): v is JsonObject {
  return v instanceof JsonObject;
}

/**
 * The numeric value of an integer or a real, otherwise undefined. For a
 * {@link JsonBigInt} that is its nearest number, which is not exact.
 */
export function numberOf(v: Json | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal || v instanceof JsonBigInt) return v.value;
  return undefined;
}

// ---------------------------------------------------------------- decoding

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);

/**
 * Strict JSON (RFC 8259) decoding. Throws {@link JsonSyntaxError}. Nesting has
 * no limit of its own, as with JSON.parse: open containers are kept on a list,
 * not on the call stack. A page's messages have limits: {@link decodeJsonMessage}.
 */
export function decodeJson(text: string): Json {
  if (!ENGINE_SOURCE_TEXT) {
    const value = engineDecode(text, NO_LIMITS);
    if (value !== undefined) return value;
  }
  return readJson(text);
}

/** How deep a page message may nest, and how many values and keys it may hold in all. */
export const MESSAGE_LIMITS = { depth: 512, values: 100_000 } as const;

/** A page message past {@link MESSAGE_LIMITS}: refused before it costs more. */
export class JsonLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonLimitError';
  }
}

/**
 * {@link decodeJson} for a page's message, within {@link MESSAGE_LIMITS}
 * (throws {@link JsonLimitError} past them). A long text of few values (one
 * long text, say) is read by the engine's parser in one pass where that keeps
 * the model exact. Past a value per kilobyte the engine's per-value cost
 * outruns the decoder's own, which then reads it instead, as it does short
 * texts, an object with integer-like keys and any fault. The engine takes no
 * more values than the depth limit, so that what it reads nests no deeper.
 */
export function decodeJsonMessage(text: string): Json {
  if (!ENGINE_SOURCE_TEXT) {
    const value = engineDecode(text, MESSAGE_LIMITS);
    if (value !== undefined) return value;
  } else if (text.length >= REMEMBERED_CHARS) {
    revived = 0;
    budget = Math.min(64 + (text.length >> 10), MESSAGE_LIMITS.depth);
    // The engine parses all of a text before the reviver can stop it: a long one only when seen to be of few values.
    if (text.length < SCANNED_CHARS || fewValues(text, budget, MESSAGE_LIMITS.depth)) {
      try {
        return JSON.parse(text, reviveJson as (key: string, value: unknown) => unknown) as Json;
      } catch {
        // The decoder's own reading, which also says where a fault is.
      }
    }
  }
  return readJson(text, MESSAGE_LIMITS);
}

/**
 * Below this the engine's parse of any text, wasted on one of many values,
 * and the decoder's reading up to the limits after it take a few tens of ms;
 * the scan would cost a long text of escaped quotes about as much as its parse.
 */
const SCANNED_CHARS = 1024 * 1024;

/**
 * Whether a text has at most `most` commas, colons and brackets outside its
 * strings, nested at most `depth` deep. Strings are skipped by indexOf, and
 * the scan stops at the first token past the budget, so that it costs little
 * on any text.
 */
function fewValues(text: string, most: number, depth: number): boolean {
  const n = text.length;
  let tokens = 0;
  let open = 0;
  let i = 0;
  while (i < n) {
    const quote = text.indexOf('"', i);
    const end = quote < 0 ? n : quote;
    for (; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x2c || c === 0x3a) {
        if (++tokens > most) return false;
      } else if (c === 0x5b || c === 0x7b) {
        if (++tokens > most || ++open > depth) return false;
      } else if (c === 0x5d || c === 0x7d) open--;
    }
    if (quote < 0) break;
    const close = closingQuote(text, quote);
    if (close < 0) break;
    i = close + 1;
  }
  return true;
}

/** Where the string literal opening at `quote` ends: the next quote after an even run of backslashes; -1 if none. */
function closingQuote(text: string, quote: number): number {
  let at = quote;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return at;
  }
}

/**
 * Whether JSON.parse hands a reviver each primitive's source text (V8 does, Hermes does not):
 * then the engine's parser can keep 1 and 1.0 apart and every digit of a big integer.
 */
const ENGINE_SOURCE_TEXT = ((): boolean => {
  try {
    let seen = '';
    JSON.parse('1.0', (_key: string, value: unknown, context?: { source?: string }) => {
      seen = context?.source ?? '';
      return value;
    });
    return seen === '1.0';
  } catch {
    return false;
  }
})();

let revived = 0;
let budget = 0;

/** Thrown out of the engine's parse to leave a text to the decoder's own reading. */
const NOT_FOR_THE_ENGINE = new Error('not for the engine');
const INTEGER_KEY = /^(?:0|[1-9]\d*)$/;
const REAL_LITERAL = /[.eE]/;

/** JSON.parse's reviver: turns the engine's values into the model's, innermost first. */
function reviveJson(_key: string, value: unknown, context?: { source?: string }): Json {
  if (++revived > budget) throw NOT_FOR_THE_ENGINE;
  if (typeof value === 'string') {
    if (value.length >= REMEMBERED_CHARS && context?.source !== undefined) remember(value, context.source);
    return value;
  }
  if (typeof value === 'number') {
    const source = context!.source!;
    if (REAL_LITERAL.test(source)) return new JsonReal(value);
    // -0 is an integer zero
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    return new JsonBigInt(source);
  }
  if (value === null || typeof value === 'boolean' || Array.isArray(value)) return value as Json;
  // A plain object lists integer-like keys first, so only its first key can tell.
  const keys = Object.keys(value as object);
  if (keys.length > 0 && INTEGER_KEY.test(keys[0])) throw NOT_FOR_THE_ENGINE;
  const object = new JsonObject();
  for (const k of keys) object.set(k, (value as Record<string, Json>)[k]);
  return object;
}

/**
 * Strings this long are remembered as decoded, with their literal or whether they are well-formed, so that
 * writing them again is not a second walk.
 */
const REMEMBERED_CHARS = 64 * 1024;
let remembered: {
  value: string;
  literal: string | null;
  canonical: boolean | null;
  wellFormed: boolean | null;
} | null = null;

function remember(value: string, literal: string): void {
  if (!remembered) setTimeout(forget, 0);
  remembered = { value, literal, canonical: null, wellFormed: null };
}

/**
 * A long string the engine's parse read, where JSON.stringify writes a lone surrogate raw: whether it has
 * one is found as it is read, so that writing it again does not look for them a second time.
 */
function rememberRead(value: string): void {
  if (STRINGIFY_ESCAPES_SURROGATES) return;
  if (!remembered) setTimeout(forget, 0);
  remembered = { value, literal: null, canonical: null, wellFormed: isWellFormed(value) };
}

/** Whether `s` is the long string read last and has no lone surrogate. */
function knownWellFormed(s: string): boolean {
  const r = remembered;
  return r !== null && r.wellFormed === true && r.value.length === s.length && r.value === s;
}

// Kept for the task that decoded it (the literal may hold the whole text it came in).
function forget(): void {
  remembered = null;
}

// An escape JSON.stringify writes otherwise (a false alarm after "\\" only costs the engine's own writing).
const OTHER_ESCAPE = /\\(?:\/|u(?!00(?:0[0-7bef]|1[0-9a-f])))/;

/** The remembered literal of `s` when it is exactly what JSON.stringify writes for it, else null. */
function rememberedLiteral(s: string): string | null {
  const r = remembered;
  if (!r || r.literal === null || r.value.length !== s.length || r.value !== s) return null;
  // Well-formed: a lone surrogate, raw in the literal, is one the engine escapes.
  r.canonical ??= !OTHER_ESCAPE.test(r.literal) && isWellFormed(s);
  return r.canonical ? r.literal : null;
}

const ANY_SURROGATE = /[\ud800-\udfff]/;
// Anchored, so that an older Hermes runs one loop over a long text instead of a search from every place
// in it (which is quicker to start on a short one).
const NO_SURROGATE = /^[^\ud800-\udfff]*$/;
const noSurrogate = (s: string) => (s.length < 1024 ? !ANY_SURROGATE.test(s) : NO_SURROGATE.test(s));
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const OWN_IS_WELL_FORMED =
  typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === 'function';

function isWellFormed(s: string): boolean {
  // The class alone first: the lone-surrogate pattern costs an older Hermes several times a plain scan.
  return OWN_IS_WELL_FORMED
    ? (s as unknown as { isWellFormed(): boolean }).isWellFormed()
    : noSurrogate(s) || !LONE_SURROGATE.test(s);
}

// ------------------------------------------- decoding where JSON.parse hands no source text (Hermes)

/**
 * The text read by the engine's JSON.parse, which loses only what tells 1.0 from 1 and the digits of big
 * integers. A real literal the engine may read as an integral number (1.0, 1e3, -0.0, or more digits than a
 * number keeps) is written into the text as a string marked with a leading vertical tab first, which no
 * string of the text can start with (a text that escapes one is left to the decoder) and which turning the
 * string into a number skips. Undefined where the decoder's own reading must decide: a fault, a big
 * integer or an integral number from 10^15 (where a real's fraction may be lost), an integer-like key (a
 * plain object lists those first), or a text near the limits.
 */
function engineDecode(text: string, limits: Limits): Json | undefined {
  // An escaped vertical tab, in either case (a false alarm after "\\" only costs the decoder's reading).
  for (let p = text.indexOf('\\u000'); p >= 0; p = text.indexOf('\\u000', p + 6))
    if ((text.charCodeAt(p + 5) | 0x20) === 0x62) return undefined;
  // A short text is tested at once: the searches below each cost a call.
  const short = text.length < 4096;
  const spans = !short || DIGIT_THEN_DOT.test(text) ? markDots(text) : [];
  let value = engineRead(withMarks(text, spans), limits);
  if (value === undefined) return undefined;
  // Exponents are looked for only where the engine read an integral number (1e3 reads as 1000): an English
  // text has an 'e' every few letters.
  if (walkedIntegral && (!short || DIGIT_THEN_EXPONENT.test(text))) {
    const dots = spans.length;
    markExponents(text, 'e', spans);
    markExponents(text, 'E', spans);
    if (spans.length > dots) {
      value = engineRead(withMarks(text, inOrder(spans)), limits);
      if (value === undefined) return undefined;
    }
  }
  if (ENGINE_TAKES_BAD_NUMBERS && walkedNumbers && hasBadNumber(text)) return undefined;
  if (!STRINGIFY_ESCAPES_SURROGATES && text.length >= REMEMBERED_CHARS && walkedCount <= FEW_VALUES)
    rememberLongString(value, 0);
  return value;
}

/** A text of at most this many values may be one long string and a few more, which is kept. */
const FEW_VALUES = 64;

function rememberLongString(value: Json, depth: number): void {
  if (typeof value === 'string') {
    if (value.length >= REMEMBERED_CHARS) rememberRead(value);
  } else if (depth < FEW_VALUES && Array.isArray(value)) {
    for (const v of value) rememberLongString(v, depth + 1);
  } else if (depth < FEW_VALUES && value instanceof JsonObject) {
    // The record, read as it is: its entries would be copied into a map.
    const record = JsonObject.recordOf(value);
    if (record) for (const k of Object.keys(record)) rememberLongString(record[k], depth + 1);
  }
}

/** JSON.parse of a marked text, turned into the model's values; undefined where the decoder must read it. */
function engineRead(text: string, limits: Limits): Json | undefined {
  walkedCount = 1;
  walkedIntegral = false;
  walkedNumbers = false;
  walkedDepth = Math.min(limits.depth, WALKED_DEPTH);
  walkedMost = limits.values;
  lastMarkReal = null;
  try {
    const value: unknown = JSON.parse(text);
    const revived =
      typeof value === 'object' && value !== null ? reviveContainer(value, 1) : reviveScalar(value);
    return walkedCount > limits.values ? undefined : revived;
  } catch {
    return undefined;
  }
}

/** Whether JSON.parse takes numbers JSON has not (the Hermes of hermes-engine-cli takes -01, -.5, 1. and 1.e5). */
const ENGINE_TAKES_BAD_NUMBERS = ['[-01]', '[1.]', '[-.5]'].some((t) => {
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
});

const DIGIT_THEN_DOT = /\d\./;
const DIGIT_THEN_EXPONENT = /\d[eE]/;
const REAL_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const isNumberChar = (c: number) =>
  (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d || c === 0x2b || c === 0x65 || c === 0x45;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Whether a value may start at `start`: after '[', ',', ':' or at the start of the text. */
function startsValue(text: string, start: number): boolean {
  let a = start - 1;
  while (a >= 0 && isSpace(text.charCodeAt(a))) a--;
  const c = a < 0 ? 0x5b : text.charCodeAt(a);
  return c === 0x5b || c === 0x2c || c === 0x3a;
}

/** Whether a value may end at `end`: before ',', ']', '}' or at the end of the text. */
function endsValue(text: string, end: number): boolean {
  let b = end;
  while (b < text.length && isSpace(text.charCodeAt(b))) b++;
  const e = b >= text.length ? 0x5d : text.charCodeAt(b);
  return e === 0x5d || e === 0x2c || e === 0x7d;
}

/**
 * Adds the spans of the real literals with a '.' and no exponent that the engine may read as an integral
 * number: a fraction of zeros, or more than 15 digits, past which a number need not keep a fraction the
 * literal has (1.00000000000000001 is 1). Without 15 digits of integer the fraction of such a literal
 * starts with 0 or 9; the walk leaves integers from 10^15 up to the decoder. A literal is taken when it
 * stands where a value does (see {@link startsValue} and {@link endsValue}); one inside a string only
 * where it looks like that, and then the quote put before it ends its string early, so that the text no
 * longer parses.
 */
function markDots(text: string): number[] {
  const spans: number[] = [];
  for (let p = text.indexOf('.0'); p > 0; p = text.indexOf('.0', p + 2)) markDot(text, p, true, spans);
  const nines = spans.length;
  for (let p = text.indexOf('.9'); p > 0; p = text.indexOf('.9', p + 2)) markDot(text, p, false, spans);
  return nines > 0 && spans.length > nines ? inOrder(spans) : spans;
}

/** Adds the span of the literal with a '.' at `p` when it is one {@link markDots} marks. */
function markDot(text: string, p: number, zero: boolean, spans: number[]): void {
  // The tests are written out: on Hermes's interpreter a call costs more than the test.
  let c = text.charCodeAt(p - 1);
  if (c < 0x30 || c > 0x39) return;
  let end = p + 2;
  let fraction = zero;
  for (c = text.charCodeAt(end); c >= 0x30 && c <= 0x39; c = text.charCodeAt(++end))
    if (c !== 0x30) fraction = false;
  // An exponent: see markExponents.
  if (c === 0x65 || c === 0x45) return;
  const after = c;
  let start = p - 1;
  // charCodeAt(-1) is NaN, which ends the run.
  for (c = text.charCodeAt(start - 1); c >= 0x30 && c <= 0x39; c = text.charCodeAt(start - 1)) start--;
  if (!fraction && end - start <= 16) return;
  // A leading zero is a fault the engine reports.
  if (start < p - 1 && text.charCodeAt(start) === 0x30) return;
  if (c === 0x2d) c = text.charCodeAt(--start - 1);
  // Where a value stands: after '[', ',', ':' or the text's start, before ',', ']', '}' or its end.
  if (c !== 0x3a && c !== 0x2c && c !== 0x5b && !startsValue(text, start)) return;
  if (after !== 0x2c && after !== 0x7d && after !== 0x5d && end < text.length && !endsValue(text, end))
    return;
  spans.push(start, end);
}

/**
 * Whether `text` may hold a number that the engine takes and JSON has not (-01, -.5, 1., 1.e5) where a
 * value stands. One inside a string is taken too, which only leaves the text to the decoder.
 */
function hasBadNumber(text: string): boolean {
  for (let p = text.indexOf('-0'); p >= 0; p = text.indexOf('-0', p + 2))
    if (isDigit(text.charCodeAt(p + 2)) && startsValue(text, p)) return true;
  for (let p = text.indexOf('-.'); p >= 0; p = text.indexOf('-.', p + 2))
    if (startsValue(text, p)) return true;
  // A '.' after a digit and before none. Written out: a call per '.' costs Hermes's interpreter more.
  for (let p = text.indexOf('.'); p > 0; p = text.indexOf('.', p + 1)) {
    let c = text.charCodeAt(p + 1);
    if (c >= 0x30 && c <= 0x39) continue;
    c = text.charCodeAt(p - 1);
    if (c < 0x30 || c > 0x39) continue;
    let start = p - 1;
    while (isDigit(text.charCodeAt(start - 1))) start--;
    if (text.charCodeAt(start - 1) === 0x2d) start--;
    if (startsValue(text, start)) return true;
  }
  return false;
}

/** Adds the spans of the real literals with the exponent letter `ch`. */
function markExponents(text: string, ch: string, spans: number[]): void {
  for (let p = text.indexOf(ch); p > 0; p = text.indexOf(ch, p + 1)) {
    const before = text.charCodeAt(p - 1);
    if (before < 0x30 || before > 0x39) continue;
    let start = p - 1;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = p + 1;
    while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
    p = end - 1;
    if (REAL_TEXT.test(text.slice(start, end)) && startsValue(text, start) && endsValue(text, end))
      spans.push(start, end);
  }
}

/** `spans` sorted by their starts, one per start (a literal such as 1e3E... is found by more than one search). */
function inOrder(spans: number[]): number[] {
  const ends = new Map<number, number>();
  for (let i = 0; i < spans.length; i += 2) ends.set(spans[i], spans[i + 1]);
  const starts = [...ends.keys()].sort((x, y) => x - y);
  const order: number[] = [];
  for (const st of starts) order.push(st, ends.get(st)!);
  return order;
}

/** `text` with each span in a string marked with a vertical tab. */
function withMarks(text: string, spans: number[]): string {
  if (spans.length === 0) return text;
  // What lies between the literals, and each literal after its mark, joined by the quotes around them.
  const parts = new Array<string>(spans.length + 1);
  let last = 0;
  for (let i = 0; i < spans.length; i += 2) {
    parts[i] = text.slice(last, spans[i]);
    parts[i + 1] = '\\u000b' + text.slice(spans[i], spans[i + 1]);
    last = spans[i + 1];
  }
  parts[spans.length] = text.slice(last);
  return parts.join('"');
}

// What the walk over the engine's values saw: values and keys, whether a number and an integral one.
let walkedCount = 0;
let walkedIntegral = false;
let walkedNumbers = false;
let walkedDepth = 0;
let walkedMost = 0;

/** Nesting the walk takes by plain recursion; past it (or the limits' depth) the decoder reads the text. */
const WALKED_DEPTH = 512;

/**
 * Turns what JSON.parse built into the model's values in place, innermost first: an object into a
 * {@link JsonObject} over its record, a marked string or a number with a fraction into a {@link JsonReal}.
 * Only what changes is written back, and a string or an integer costs one or two tests: without a JIT, a
 * call per value would cost more than the engine's parse. The two loops are one walk written twice, for
 * lists and for records.
 */
function reviveContainer(container: object, depth: number): Json {
  // Past the limits, the decoder reads up to them and says where.
  if (depth > walkedDepth || walkedCount > walkedMost) throw NOT_FOR_THE_ENGINE;
  let integral = false;
  let numbers = false;
  if (Array.isArray(container)) {
    const list = container as unknown[];
    walkedCount += list.length;
    for (let i = 0; i < list.length; i++) {
      const v = list[i];
      if (typeof v === 'string') {
        if (v < '\u000c' && v >= '\u000b') list[i] = markedReal(v);
      } else if (typeof v === 'number') {
        numbers = true;
        if ((v | 0) === v) {
          integral = true;
          // -0 is an integer zero
          if (v === 0) list[i] = 0;
        } else list[i] = v % 1 !== 0 ? new JsonReal(v) : reviveScalar(v);
      } else if (typeof v === 'object' && v !== null) list[i] = reviveContainer(v, depth + 1);
    }
    if (integral) walkedIntegral = true;
    if (numbers) walkedNumbers = true;
    return list as Json[];
  }
  const record = container as Record<string, unknown>;
  let keys = 0;
  for (const k in record) {
    // A plain object lists integer-like keys first, so only its first key can tell.
    if (keys++ === 0 && k.charCodeAt(0) <= 0x39 && INTEGER_KEY.test(k)) throw NOT_FOR_THE_ENGINE;
    const v = record[k];
    if (typeof v === 'string') {
      if (v < '\u000c' && v >= '\u000b') record[k] = markedReal(v);
    } else if (typeof v === 'number') {
      numbers = true;
      if ((v | 0) === v) {
        integral = true;
        if (v === 0) record[k] = 0;
      } else record[k] = v % 1 !== 0 ? new JsonReal(v) : reviveScalar(v);
    } else if (typeof v === 'object' && v !== null) record[k] = reviveContainer(v, depth + 1);
  }
  walkedCount += 2 * keys;
  if (integral) walkedIntegral = true;
  if (numbers) walkedNumbers = true;
  return JsonObject.fromRecord(record as Record<string, Json>);
}

// The last marked literal and its real: a run of the same one (a flag of 1.0 in every record) shares it.
let lastMark = '';
let lastMarkReal: JsonReal | null = null;

function markedReal(mark: string): JsonReal {
  if (mark !== lastMark || lastMarkReal === null) {
    lastMark = mark;
    lastMarkReal = new JsonReal(+mark);
  }
  return lastMarkReal;
}

/** A scalar the walk does not settle with its one test. */
function reviveScalar(value: unknown): Json {
  switch (typeof value) {
    case 'string':
      return value < '\u000c' && value >= '\u000b' ? markedReal(value) : (value as string);
    case 'number':
      walkedNumbers = true;
      if (Number.isInteger(value) && (value as number) < 1e15 && (value as number) > -1e15) {
        walkedIntegral = true;
        return value === 0 ? 0 : value;
      }
      // A fraction (or 1e400): the literal was a real. An integral one from 10^15 may be a real whose
      // fraction the number lost, or have lost digits itself past the safe range.
      if ((value as number) % 1 !== 0) return new JsonReal(value);
      throw NOT_FOR_THE_ENGINE;
    default:
      return value as boolean | null;
  }
}

interface Limits {
  readonly depth: number;
  readonly values: number;
}

const NO_LIMITS: Limits = { depth: Infinity, values: Infinity };

/** The decoder's own reading, character by character where it must. */
function readJson(text: string, limits: Limits = NO_LIMITS): Json {
  let i = 0;
  // Values and keys read so far.
  let count = 0;
  const n = text.length;

  const fail = (msg: string): never => {
    throw new JsonSyntaxError(msg, i);
  };
  const skip = () => {
    while (i < n && WS.has(text.charCodeAt(i))) i++;
  };

  // A run of characters a string holds as they are, skipped by the regular expression engine at once.
  const PLAIN = /[^"\\\u0000-\u001f]*/y;
  const parseString = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    for (;;) {
      PLAIN.lastIndex = i;
      PLAIN.test(text);
      i = PLAIN.lastIndex;
      if (i >= n) fail('Unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        if (out === '' && i - start >= REMEMBERED_CHARS) {
          out = text.slice(start, i);
          remember(out, text.slice(start - 1, i + 1));
        } else out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c === 0x5c && out === '') {
        // Escapes ahead: the engine decodes the whole literal at once, as long texts need.
        const whole = engineString(text, start - 1);
        if (whole !== null) {
          if (whole.value.length >= REMEMBERED_CHARS) remember(whole.value, text.slice(start - 1, whole.end));
          i = whole.end;
          return whole.value;
        }
      }
      out += text.slice(start, i);
      i++;
      const e = text[i];
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(i + 1, i + 5);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          fail('Bad escape');
      }
      i++;
      start = i;
    }
  };

  const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const parseNumber = (): Json => {
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail('Bad number');
    i = NUMBER.lastIndex;
    const value = Number(m[0]);
    if (m[1] !== undefined || m[2] !== undefined) return new JsonReal(value);
    // -0 is an integer zero
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    return new JsonBigInt(m[0]);
  };

  const literal = (word: string, value: Json): Json => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return value;
    }
    return fail('Unexpected token');
  };

  // The containers still open, innermost last, and for each open object the key its next value goes under.
  const open: (Json[] | JsonObject)[] = [];
  const keys: string[] = [];
  const counted = () => {
    if (++count > limits.values)
      throw new JsonLimitError(`More than ${limits.values} values and keys at position ${i}`);
  };
  const opened = () => {
    if (open.length >= limits.depth)
      throw new JsonLimitError(`Nested deeper than ${limits.depth} at position ${i}`);
  };
  const readKey = () => {
    counted();
    skip();
    if (text.charCodeAt(i) !== 0x22) fail('Expected key');
    const key = parseString();
    skip();
    if (text.charCodeAt(i) !== 0x3a) fail("Expected ':'");
    i++;
    keys[open.length - 1] = key;
  };

  for (;;) {
    skip();
    counted();
    let value: Json;
    const c = text.charCodeAt(i);
    if (c === 0x7b) {
      opened();
      i++;
      skip();
      if (text.charCodeAt(i) === 0x7d) {
        i++;
        value = new JsonObject();
      } else {
        open.push(new JsonObject());
        readKey();
        continue;
      }
    } else if (c === 0x5b) {
      opened();
      i++;
      skip();
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        value = [];
      } else {
        open.push([]);
        continue;
      }
    } else if (c === 0x22) value = parseString();
    else if (c === 0x74) value = literal('true', true);
    else if (c === 0x66) value = literal('false', false);
    else if (c === 0x6e) value = literal('null', null);
    else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) value = parseNumber();
    else return fail(i >= n ? 'Unexpected end' : 'Unexpected token');

    // Put the value in its container, and close every container that ends after it.
    for (;;) {
      const depth = open.length;
      skip();
      if (depth === 0) {
        if (i < n) fail('Unexpected trailing text');
        return value;
      }
      const top = open[depth - 1];
      const d = text.charCodeAt(i);
      if (top instanceof JsonObject) {
        top.set(keys[depth - 1], value);
        if (d === 0x2c) {
          i++;
          readKey();
          break;
        }
        if (d !== 0x7d) fail("Expected ',' or '}'");
      } else {
        top.push(value);
        if (d === 0x2c) {
          i++;
          break;
        }
        if (d !== 0x5d) fail("Expected ',' or ']'");
      }
      i++;
      value = open.pop()!;
    }
  }
}

/**
 * The string literal opening at `quote`, decoded by JSON.parse (which reads
 * escapes exactly as this decoder does), and the index after it; null when it
 * is not a well-formed literal, so that the caller's own reading says why.
 */
function engineString(text: string, quote: number): { value: string; end: number } | null {
  const at = closingQuote(text, quote);
  if (at < 0) return null;
  try {
    return { value: JSON.parse(text.slice(quote, at + 1)) as string, end: at + 1 };
  } catch {
    return null;
  }
}

/** Decoding that answers undefined instead of throwing. */
export function tryDecodeJson(text: string): Json | undefined {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

/** {@link decodeJsonMessage} that answers undefined instead of throwing. */
export function tryDecodeJsonMessage(text: string): Json | undefined {
  try {
    return decodeJsonMessage(text);
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------- encoding

export class JsonEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonEncodeError';
  }
}

function formatReal(v: number): string {
  if (!Number.isFinite(v)) throw new JsonEncodeError(`Not a finite number: ${v}`);
  // String(-0) is "0", which would lose the sign.
  if (v === 0) return Object.is(v, -0) ? '-0.0' : '0.0';
  const s = String(v);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/**
 * An integral number with all its digits: String() writes 1e21 and up with an
 * exponent (read back as a real), and rounds past 2^53 to its shortest form.
 */
function formatInt(v: number): string {
  return Number.isSafeInteger(v) ? String(v) : BigInt(v).toString();
}

/**
 * The JSON text of a string: the engine's own, which escapes exactly the quote, the backslash, the
 * control characters (short forms where JSON has them) and a surrogate without its other half.
 */
function encodeString(s: string): string {
  const text = (s.length >= REMEMBERED_CHARS && rememberedLiteral(s)) || JSON.stringify(s);
  return STRINGIFY_ESCAPES_SURROGATES || !hasLoneSurrogate(text) ? text : escapeLoneSurrogates(text);
}

/** Whether JSON.stringify escapes a lone surrogate (ES2019); the Hermes of hermes-engine-cli writes it raw. */
const STRINGIFY_ESCAPES_SURROGATES = JSON.stringify('\ud800') === '"\\ud800"';
const LONE_SURROGATES = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

function hasLoneSurrogate(text: string): boolean {
  return !isWellFormed(text);
}

function escapeLoneSurrogates(text: string): string {
  return text.replace(LONE_SURROGATES, (c) => `\\u${c.charCodeAt(0).toString(16)}`);
}

type Scalar = Exclude<Json, Json[] | JsonObject>;

interface TreeStyle {
  scalar(v: Scalar): string;
  key(k: string): string;
  comma: string;
}

type Frame =
  | { list: Json[]; at: number; object: null }
  | { list: null; object: JsonObject; entries: Iterator<[string, Json]>; first: boolean };

/** Past this depth the containers still open are remembered, so that a value holding itself is caught. */
const CYCLE_CHECK_DEPTH = 1000;

/**
 * Writes a value's text without recursion, so that nesting of any depth (which
 * the decoder accepts) is written too. A value that holds itself is refused.
 */
function writeTree(value: Json, style: TreeStyle): string {
  let out = '';
  const stack: Frame[] = [];
  let holders: Set<Json[] | JsonObject> | null = null;
  let next: Json = value;
  for (;;) {
    if (next instanceof JsonObject || Array.isArray(next)) {
      if (holders || stack.length >= CYCLE_CHECK_DEPTH) {
        holders ??= new Set(stack.map((f) => f.list ?? f.object));
        if (holders.has(next)) throw new JsonEncodeError('A value that holds itself');
        holders.add(next);
      }
      if (Array.isArray(next)) {
        out += '[';
        stack.push({ list: next, at: 0, object: null });
      } else {
        out += '{';
        stack.push({ list: null, object: next, entries: next[Symbol.iterator](), first: true });
      }
    } else out += style.scalar(next);

    for (;;) {
      const top = stack[stack.length - 1];
      if (!top) return out;
      if (top.list) {
        if (top.at < top.list.length) {
          if (top.at > 0) out += style.comma;
          next = top.list[top.at++];
          break;
        }
        out += ']';
      } else {
        const entry = top.entries.next();
        if (!entry.done) {
          if (!top.first) out += style.comma;
          top.first = false;
          out += style.key(entry.value[0]);
          next = entry.value[1];
          break;
        }
        out += '}';
      }
      stack.pop();
      holders?.delete(top.list ?? top.object);
    }
  }
}

function encodeScalar(value: Scalar): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return encodeString(value);
    case 'number':
      if (!Number.isFinite(value)) throw new JsonEncodeError(`Not a finite number: ${value}`);
      return Number.isInteger(value) ? formatInt(value) : formatReal(value);
  }
  if (value instanceof JsonReal) return formatReal(value.value);
  if (value instanceof JsonBigInt) return value.digits;
  throw new JsonEncodeError(`Not a JSON value: ${String(value)}`);
}

const ENCODED: TreeStyle = { scalar: encodeScalar, key: (k) => `${encodeString(k)}:`, comma: ',' };

/**
 * Compact JSON text. A plain number is an integer when it has no fraction
 * (written with all its digits, never an exponent) and a real otherwise; a
 * {@link JsonReal} is always written with a fraction, -0.0 with its sign.
 * Throws {@link JsonEncodeError} for values JSON cannot express.
 */
export function encodeJson(value: Json): string {
  if (typeof value === 'object' && value !== null) {
    const text = engineEncode(value);
    if (text !== null) return text;
  }
  return encodeValue(value, 0);
}

let marks = 0;
// The literals of long strings known to be well-formed, written in after the engine's text is checked.
let longLiterals: string[] | null = null;

/**
 * The text by the engine's JSON.stringify, where the engine writes what the model means: a real with an
 * integral value, or a big integer, goes through it as a string marked with a leading NUL, taken out of
 * its quotes after. Null where the encoder must write it: a value it refuses, an integer-like key (a plain
 * object would list it first), a plain integral number past the safe range (the engine rounds its digits),
 * or a string of the value's own that starts with a NUL.
 */
function engineEncode(value: Json): string | null {
  marks = 0;
  longLiterals = null;
  let text: string;
  try {
    text = JSON.stringify(value, replaceForEngine as (key: string, value: unknown) => unknown);
  } catch {
    return null;
  }
  // A lone surrogate the engine wrote raw is the encoder's to escape.
  if (!STRINGIFY_ESCAPES_SURROGATES && hasLoneSurrogate(text)) return null;
  if (marks === 0) return text;
  // Each mark is written "\u0000...\u0001", and no string of the value's own may start with a NUL or end
  // with U+0001.
  if (longLiterals === null) {
    // Each end is 7 characters: more taken out means a string of the value's own had one.
    const out = text.replaceAll('"\\u0000', '').replaceAll('\\u0001"', '');
    return out.length === text.length - 14 * marks ? out : null;
  }
  const parts = text.split('"\\u0000');
  if (parts.length !== marks + 1) return null;
  const literals = longLiterals;
  for (let i = 1; i < parts.length; i++) {
    const part = parts[i];
    const end = part.indexOf('\\u0001"');
    if (end < 0) return null;
    // "\u0002" and an index: a long string's literal.
    parts[i] =
      (part.startsWith('\\u0002') ? literals[+part.slice(6, end)] : part.slice(0, end)) + part.slice(end + 7);
  }
  return parts.join('');
}

/** JSON.stringify's replacer for {@link engineEncode}, most common values first (Hermes has no JIT). */
function replaceForEngine(_key: string, value: unknown): unknown {
  switch (typeof value) {
    case 'string':
      if (remembered !== null && value.length >= REMEMBERED_CHARS && knownWellFormed(value)) {
        marks++;
        return '\u0000\u0002' + ((longLiterals ??= []).push(JSON.stringify(value)) - 1) + '\u0001';
      }
      return value;
    case 'number':
      // Finite, and a safe integer or a number with a fraction.
      if ((value | 0) === value || (value % 1 !== 0 ? value - value === 0 : Number.isSafeInteger(value)))
        return value;
      throw NOT_FOR_THE_ENGINE;
    case 'boolean':
      return value;
    case 'object': {
      if (value === null) return value;
      // The constructor, not instanceof: one property read where Hermes walks the prototypes.
      const kind = (value as object).constructor;
      if (kind === JsonObject)
        return JsonObject.recordOf(value as JsonObject) ?? plainRecord(value as JsonObject);
      if (kind === Array) return value;
      if (kind === JsonReal) {
        const v = (value as JsonReal).value;
        // Finite with a fraction: written as the encoder writes it.
        if (v % 1 !== 0) {
          if (v - v === 0) return v;
        } else if (v !== 0 && v < 1e21 && v > -1e21) {
          marks++;
          return '\u0000' + v + '.0\u0001';
        }
        marks++;
        return '\u0000' + formatReal(v) + '\u0001';
      }
      if (kind === JsonBigInt) {
        marks++;
        return '\u0000' + (value as JsonBigInt).digits + '\u0001';
      }
    }
  }
  throw NOT_FOR_THE_ENGINE;
}

function plainRecord(object: JsonObject): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const [k, v] of object) {
    if (INTEGER_KEY.test(k)) throw NOT_FOR_THE_ENGINE;
    if (k === '__proto__')
      Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
    else out[k] = v;
  }
  return out;
}

/** Nesting written by plain recursion (the quick way) before the rest goes to {@link writeTree}. */
const RECURSION_DEPTH = 256;

function encodeValue(value: Json, depth: number): string {
  if (value instanceof JsonObject) {
    if (depth >= RECURSION_DEPTH) return writeTree(value, ENCODED);
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(`${encodeString(k)}:${encodeValue(v, depth + 1)}`);
    return `{${parts.join(',')}}`;
  }
  if (Array.isArray(value)) {
    if (depth >= RECURSION_DEPTH) return writeTree(value, ENCODED);
    const parts: string[] = [];
    for (let i = 0; i < value.length; i++) parts.push(encodeValue(value[i], depth + 1));
    return `[${parts.join(',')}]`;
  }
  return encodeScalar(value);
}

function plainScalar(value: Scalar): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return Number.isInteger(value) ? formatInt(value) : String(value);
  if (value instanceof JsonReal) return formatRealLoose(value.value);
  if (value instanceof JsonBigInt) return value.digits;
  return String(value);
}

const PLAIN: TreeStyle = { scalar: plainScalar, key: (k) => `${k}: `, comma: ', ' };

/**
 * The plain text form of a value, as a log line shows it: texts bare,
 * objects as {key: value}, lists as [a, b].
 */
export function plainText(value: Json | undefined): string {
  if (value === undefined) return 'null';
  return writeTree(value, PLAIN);
}

function formatRealLoose(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (!Number.isFinite(v)) return v > 0 ? 'Infinity' : '-Infinity';
  return formatReal(v);
}

/**
 * Converts a plain JS value (as a platform hands it over) into the model.
 * Numbers with a fraction (and NaN, Infinity) become reals, integral ones
 * integers; a bigint becomes an integer of its exact size. Objects give their
 * own enumerable properties, `__proto__` included when it is one.
 */
export function fromPlain(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? integer(value) : new JsonReal(value);
  if (typeof value === 'bigint') return integer(value);
  if (value instanceof JsonReal || value instanceof JsonBigInt || value instanceof JsonObject) return value;
  if (Array.isArray(value)) return value.map(fromPlain);
  if (typeof value === 'object') {
    const obj = new JsonObject();
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) obj.set(k, fromPlain(v));
    return obj;
  }
  return String(value);
}

export interface ToPlainOptions {
  /**
   * What a {@link JsonBigInt} becomes: a bigint (exact, the default), or its
   * nearest number for a receiver that takes no bigint.
   */
  bigInt?: 'bigint' | 'number';
}

/**
 * Converts a model value into plain JS: reals become numbers, integers beyond
 * the safe range bigints (see {@link ToPlainOptions}). Keys become own data
 * properties, so a "__proto__" key stays a key instead of setting the prototype.
 */
export function toPlain(value: Json, options: ToPlainOptions = {}): unknown {
  if (value instanceof JsonReal) return value.value;
  if (value instanceof JsonBigInt) return options.bigInt === 'number' ? value.value : value.toBigInt();
  if (Array.isArray(value)) return value.map((v) => toPlain(v, options));
  if (value instanceof JsonObject) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) {
      const plain = toPlain(v, options);
      if (k === '__proto__')
        Object.defineProperty(out, k, { value: plain, enumerable: true, writable: true, configurable: true });
      else out[k] = plain;
    }
    return out;
  }
  return value;
}
