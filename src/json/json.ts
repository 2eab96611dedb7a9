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

/** Strings this long keep their literal as decoded, so that writing them again is not a second walk. */
const REMEMBERED_CHARS = 64 * 1024;
let remembered: { value: string; literal: string; canonical: boolean | null } | null = null;

function remember(value: string, literal: string): void {
  if (!remembered) setTimeout(forget, 0);
  remembered = { value, literal, canonical: null };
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
  if (!r || r.value.length !== s.length || r.value !== s) return null;
  // Well-formed: a lone surrogate, raw in the literal, is one the engine escapes.
  r.canonical ??= !OTHER_ESCAPE.test(r.literal) && isWellFormed(s);
  return r.canonical ? r.literal : null;
}

const ANY_SURROGATE = /[\ud800-\udfff]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function isWellFormed(s: string): boolean {
  const own = (s as { isWellFormed?: () => boolean }).isWellFormed;
  // The class alone first: the lone-surrogate pattern costs an older Hermes several times a plain scan.
  return own ? own.call(s) : !ANY_SURROGATE.test(s) || !LONE_SURROGATE.test(s);
}

// ------------------------------------------- decoding where JSON.parse hands no source text (Hermes)

/**
 * Whether JSON.parse itself refuses nesting past the message depth (Hermes stops at 511 levels, V8 never):
 * then what it reads is within the depth limit.
 */
const ENGINE_NESTING_CAPPED = ((): boolean => {
  const depth = MESSAGE_LIMITS.depth + 1;
  try {
    JSON.parse('['.repeat(depth) + ']'.repeat(depth));
    return false;
  } catch {
    return true;
  }
})();

let engineCount = 0;
let engineContainers = 0;
let engineNumbers = false;
let engineCountsKeys = false;

/**
 * The text read by the engine's JSON.parse, which loses only what tells 1.0 from 1 and the digits of big
 * integers. A real literal with a fraction comes back as a number with a fraction; one without (1.0, 1e3,
 * -0.0) is written into the text as a string marked with a leading NUL first, which no string of the text
 * can start with (a text that escapes a NUL is left to the decoder). Undefined where the decoder's own
 * reading must decide: a fault, a big integer, an integer-like key (a plain object lists those first), or
 * a text near the limits.
 */
function engineDecode(text: string, limits: Limits): Json | undefined {
  if (text.indexOf('\\u0000') >= 0) return undefined;
  engineCount = 0;
  engineNumbers = false;
  engineContainers = 0;
  engineCountsKeys = limits.values !== Infinity;
  let value: Json;
  try {
    value = JSON.parse(
      markIntegralReals(text),
      reviveEngine as (key: string, value: unknown) => unknown,
    ) as Json;
  } catch {
    return undefined;
  }
  if (engineCount > limits.values) return undefined;
  if (!ENGINE_NESTING_CAPPED && engineContainers > limits.depth) return undefined;
  // Looked for only where the engine read a number: a text of strings (a long draft, say) skips the scan.
  if (ENGINE_TAKES_BAD_NUMBERS && engineNumbers && hasBadNumber(text)) return undefined;
  return value;
}

/** Whether JSON.parse takes numbers JSON has not (the Hermes of hermes-engine-cli takes -01, 1. and -.5). */
const ENGINE_TAKES_BAD_NUMBERS = ['[-01]', '[1.]', '[-.5]'].some((t) => {
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
});

/**
 * Whether `text` may hold such a number where a value stands: a '-' before '0' and a digit or before '.',
 * or a digit, '.' and no digit. One inside a string is taken too, which only leaves the text to the decoder.
 */
function hasBadNumber(text: string): boolean {
  for (let p = text.indexOf('-'); p >= 0; p = text.indexOf('-', p + 1)) {
    const c = text.charCodeAt(p + 1);
    if ((c === 0x2e || (c === 0x30 && isDigit(text.charCodeAt(p + 2)))) && startsValue(text, p)) return true;
  }
  for (let p = text.indexOf('.'); p > 0; p = text.indexOf('.', p + 1)) {
    // Written out, not isDigit: a call costs Hermes's interpreter more than the test.
    const before = text.charCodeAt(p - 1);
    if (before < 0x30 || before > 0x39) continue;
    const after = text.charCodeAt(p + 1);
    if (after >= 0x30 && after <= 0x39) continue;
    let start = p - 1;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (start > 0 && text.charCodeAt(start - 1) === 0x2d) start--;
    if (startsValue(text, start)) return true;
  }
  return false;
}

const isNumberChar = (c: number) =>
  (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d || c === 0x2b || c === 0x65 || c === 0x45;
const DIGIT_THEN_REAL = /\d[.eE]/;
const REAL_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Whether a value may start at `start`: after '[', ',', ':' or at the start of the text. */
function startsValue(text: string, start: number): boolean {
  let a = start - 1;
  while (a >= 0 && isSpace(text.charCodeAt(a))) a--;
  const c = a < 0 ? 0x5b : text.charCodeAt(a);
  return c === 0x5b || c === 0x2c || c === 0x3a;
}

/** Whether the literal at `start`..`end` stands where a value does: see {@link startsValue}, and before ',', ']', '}' or the end. */
function standsAsValue(text: string, start: number, end: number): boolean {
  if (!startsValue(text, start)) return false;
  let b = end;
  while (b < text.length && isSpace(text.charCodeAt(b))) b++;
  const e = b >= text.length ? 0x5d : text.charCodeAt(b);
  return e === 0x5d || e === 0x2c || e === 0x7d;
}

/** Adds the spans of the integral real literals with the exponent letter `ch`. */
function markExponents(text: string, ch: string, spans: number[]): void {
  for (let p = text.indexOf(ch); p > 0; p = text.indexOf(ch, p + 1)) {
    const before = text.charCodeAt(p - 1);
    if (before < 0x30 || before > 0x39) continue;
    let start = p - 1;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = p + 1;
    while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
    p = end - 1;
    const literal = text.slice(start, end);
    if (REAL_TEXT.test(literal) && Number.isInteger(Number(literal)) && standsAsValue(text, start, end))
      spans.push(start, end);
  }
}

/**
 * `text` with every real literal that has an integral value put in a marked string. A literal is found
 * by its '.', 'e' or 'E' and taken when it stands where a value does (after '[', ',', ':' or at the
 * start, before ',', ']', '}' or the end). One inside a string is taken only where it looks like that,
 * and then the quote put before it ends its string early, so that the text no longer parses.
 */
function markIntegralReals(text: string): string {
  // A short text is tested at once: the searches below each cost a call.
  if (text.length < 4096 && !DIGIT_THEN_REAL.test(text)) return text;
  const spans: number[] = [];
  // Without an exponent only digits, '.' and zeros are integral: found by their ".0". The tests are
  // written out: on Hermes's interpreter a call per occurrence costs more than the test.
  const n = text.length;
  for (let p = text.indexOf('.0'); p > 0; p = text.indexOf('.0', p + 2)) {
    let c = text.charCodeAt(p - 1);
    if (c < 0x30 || c > 0x39) continue;
    let end = p + 2;
    while (text.charCodeAt(end) === 0x30) end++;
    c = text.charCodeAt(end);
    if ((c >= 0x30 && c <= 0x39) || c === 0x65 || c === 0x45) continue;
    let start = p - 1;
    // charCodeAt(-1) is NaN, which ends the run.
    for (c = text.charCodeAt(start - 1); c >= 0x30 && c <= 0x39; c = text.charCodeAt(start - 1)) start--;
    // A leading zero is a fault the engine reports.
    if (text.charCodeAt(start) === 0x30 && start < p - 1) continue;
    if (c === 0x2d) start--;
    // Where a value stands: after '[', ',', ':' or the text's start, before ',', ']', '}' or its end.
    let a = start - 1;
    c = text.charCodeAt(a);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(--a);
    if (a >= 0 && c !== 0x5b && c !== 0x2c && c !== 0x3a) continue;
    let b = end;
    c = text.charCodeAt(b);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++b);
    if (b < n && c !== 0x5d && c !== 0x2c && c !== 0x7d) continue;
    spans.push(start, end);
  }
  const withoutExponents = spans.length;
  markExponents(text, 'e', spans);
  markExponents(text, 'E', spans);
  const sources = (withoutExponents > 0 ? 1 : 0) + (spans.length > withoutExponents ? 1 : 0);
  if (spans.length === 0) return text;
  let order = spans;
  if (sources > 1) {
    // A literal such as 1e3E... is found by more than one search.
    const starts: number[] = [];
    const ends = new Map<number, number>();
    for (let i = 0; i < spans.length; i += 2) {
      if (!ends.has(spans[i])) starts.push(spans[i]);
      ends.set(spans[i], spans[i + 1]);
    }
    starts.sort((x, y) => x - y);
    order = [];
    for (const st of starts) order.push(st, ends.get(st)!);
  }
  // What lies between the literals, and each literal after its mark, joined by the quotes around them.
  const parts = new Array<string>(order.length + 1);
  let last = 0;
  for (let i = 0; i < order.length; i += 2) {
    parts[i] = text.slice(last, order[i]);
    parts[i + 1] = '\\u0000' + text.slice(order[i], order[i + 1]);
    last = order[i + 1];
  }
  parts[order.length] = text.slice(last);
  return parts.join('"');
}

/** JSON.parse's reviver for {@link engineDecode}: the model's values, innermost first, and their count. */
function reviveEngine(_key: string, value: unknown): Json {
  engineCount++;
  switch (typeof value) {
    case 'string':
      // Below "\u0001": the empty string or a marked real (operators, not calls: Hermes has no JIT).
      return (value as string) < '\u0001' && value !== '' ? new JsonReal(+(value as string).slice(1)) : value;
    case 'number':
      engineNumbers = true;
      // -0 is an integer zero
      if ((value | 0) === value) return value === 0 ? 0 : value;
      // A fraction (or 1e400): the literal was a real. An integral one past the safe range has lost its digits.
      if ((value as number) % 1 !== 0) return new JsonReal(value);
      if (Number.isSafeInteger(value)) return value;
      throw NOT_FOR_THE_ENGINE;
    case 'object': {
      if (value === null) return null;
      engineContainers++;
      if (Array.isArray(value)) return value as Json[];
      let first = true;
      // A plain object lists integer-like keys first, so only its first key can tell.
      for (const k in value) {
        if (first) {
          if (isDigit(k.charCodeAt(0)) && INTEGER_KEY.test(k)) throw NOT_FOR_THE_ENGINE;
          first = false;
          if (!engineCountsKeys) break;
        }
        engineCount++;
      }
      return JsonObject.fromRecord(value as Record<string, Json>);
    }
    default:
      return value as boolean;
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
  return ANY_SURROGATE.test(text) && !isWellFormed(text);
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

/**
 * The text by the engine's JSON.stringify, where the engine writes what the model means: a real with an
 * integral value, or a big integer, goes through it as a string marked with a leading NUL, taken out of
 * its quotes after. Null where the encoder must write it: a value it refuses, an integer-like key (a plain
 * object would list it first), a plain integral number past the safe range (the engine rounds its digits),
 * or a string of the value's own that starts with a NUL.
 */
function engineEncode(value: Json): string | null {
  marks = 0;
  let text: string;
  try {
    text = JSON.stringify(value, replaceForEngine as (key: string, value: unknown) => unknown);
  } catch {
    return null;
  }
  // A lone surrogate the engine wrote raw is the encoder's to escape.
  if (!STRINGIFY_ESCAPES_SURROGATES && hasLoneSurrogate(text)) return null;
  if (marks === 0) return text;
  const parts = text.split('"\\u0000');
  if (parts.length !== marks + 1) return null;
  for (let i = 1; i < parts.length; i++) {
    const part = parts[i];
    const end = part.indexOf('"');
    parts[i] = part.slice(0, end) + part.slice(end + 1);
  }
  return parts.join('');
}

/** JSON.stringify's replacer for {@link engineEncode}. */
function replaceForEngine(_key: string, value: unknown): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if ((value | 0) === value || Number.isSafeInteger(value) || (value % 1 !== 0 && value - value === 0))
        return value;
      throw NOT_FOR_THE_ENGINE;
    case 'object': {
      if (value === null) return value;
      // The constructor, not instanceof: one property read where Hermes walks the prototypes.
      const kind = (value as object).constructor;
      if (kind === JsonReal) {
        const v = (value as JsonReal).value;
        // Finite with a fraction: written as the encoder writes it.
        if (v % 1 !== 0 && v - v === 0) return v;
        marks++;
        return '\u0000' + formatReal(v);
      }
      if (kind === JsonObject)
        return JsonObject.recordOf(value as JsonObject) ?? plainRecord(value as JsonObject);
      if (kind === Array) return value;
      if (kind === JsonBigInt) {
        marks++;
        return '\u0000' + (value as JsonBigInt).digits;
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
