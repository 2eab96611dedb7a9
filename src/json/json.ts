/**
 * A JSON model that keeps what the wire says: an integer literal (1) and a real
 * literal (1.0, 1e3) decode to different values, and objects keep their key
 * order exactly as written (plain objects would move integer-like keys first).
 */

/** A number written with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}
  toString(): string {
    return formatReal(this.value);
  }
}

/** An ordered JSON object. */
export class JsonObject {
  private readonly entries = new Map<string, Json>();

  constructor(init?: Iterable<readonly [string, Json]> | Record<string, Json>) {
    if (!init) return;
    const pairs =
      Symbol.iterator in Object(init) ? (init as Iterable<readonly [string, Json]>) : Object.entries(init);
    for (const [k, v] of pairs) this.entries.set(k, v);
  }

  get(key: string): Json | undefined {
    return this.entries.get(key);
  }
  has(key: string): boolean {
    return this.entries.has(key);
  }
  set(key: string, value: Json): this {
    this.entries.set(key, value);
    return this;
  }
  delete(key: string): boolean {
    return this.entries.delete(key);
  }
  get size(): number {
    return this.entries.size;
  }
  keys(): IterableIterator<string> {
    return this.entries.keys();
  }
  [Symbol.iterator](): IterableIterator<[string, Json]> {
    return this.entries.entries();
  }
}

/** Integers are plain numbers; reals are {@link JsonReal}. */
export type Json = null | boolean | number | string | JsonReal | Json[] | JsonObject;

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

export function isInt(v: Json | undefined): v is number {
  return typeof v === 'number';
}

export function isReal(v: Json | undefined): v is JsonReal {
  return v instanceof JsonReal;
}

export function isObject(v: Json | undefined): v is JsonObject {
  return v instanceof JsonObject;
}

/** The numeric value of an integer or a real, otherwise undefined. */
export function numberOf(v: Json | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  return undefined;
}

// ---------------------------------------------------------------- decoding

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);

/** Strict JSON (RFC 8259) decoding. Throws {@link JsonSyntaxError}. */
export function decodeJson(text: string): Json {
  let i = 0;
  const n = text.length;

  const fail = (msg: string): never => {
    throw new JsonSyntaxError(msg, i);
  };
  const skip = () => {
    while (i < n && WS.has(text.charCodeAt(i))) i++;
  };

  const parseString = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    for (;;) {
      if (i >= n) fail('Unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c !== 0x5c) {
        i++;
        continue;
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
    return value === 0 ? 0 : value;
  };

  const literal = (word: string, value: Json): Json => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return value;
    }
    return fail('Unexpected token');
  };

  const parseValue = (depth: number): Json => {
    if (depth > 512) fail('Nesting too deep');
    skip();
    const c = text[i];
    switch (c) {
      case '{': {
        i++;
        const obj = new JsonObject();
        skip();
        if (text[i] === '}') {
          i++;
          return obj;
        }
        for (;;) {
          skip();
          if (text[i] !== '"') fail('Expected key');
          const key = parseString();
          skip();
          if (text[i] !== ':') fail("Expected ':'");
          i++;
          obj.set(key, parseValue(depth + 1));
          skip();
          if (text[i] === ',') {
            i++;
            continue;
          }
          if (text[i] === '}') {
            i++;
            return obj;
          }
          fail("Expected ',' or '}'");
        }
      }
      case '[': {
        i++;
        const arr: Json[] = [];
        skip();
        if (text[i] === ']') {
          i++;
          return arr;
        }
        for (;;) {
          arr.push(parseValue(depth + 1));
          skip();
          if (text[i] === ',') {
            i++;
            continue;
          }
          if (text[i] === ']') {
            i++;
            return arr;
          }
          fail("Expected ',' or ']'");
        }
      }
      case '"':
        return parseString();
      case 't':
        return literal('true', true);
      case 'f':
        return literal('false', false);
      case 'n':
        return literal('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return parseNumber();
        return fail(c === undefined ? 'Unexpected end' : 'Unexpected token');
    }
  };

  const value = parseValue(0);
  skip();
  if (i < n) fail('Unexpected trailing text');
  return value;
}

/** Decoding that answers undefined instead of throwing. */
export function tryDecodeJson(text: string): Json | undefined {
  try {
    return decodeJson(text);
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
  const s = String(v);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function encodeString(s: string): string {
  let out = '"';
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x20 && c !== 0x22 && c !== 0x5c) continue;
    out += s.slice(start, i);
    start = i + 1;
    switch (c) {
      case 0x22:
        out += '\\"';
        break;
      case 0x5c:
        out += '\\\\';
        break;
      case 0x08:
        out += '\\b';
        break;
      case 0x09:
        out += '\\t';
        break;
      case 0x0a:
        out += '\\n';
        break;
      case 0x0c:
        out += '\\f';
        break;
      case 0x0d:
        out += '\\r';
        break;
      default:
        out += `\\u${c.toString(16).padStart(4, '0')}`;
    }
  }
  return out + s.slice(start) + '"';
}

/**
 * Compact JSON text. A plain number is an integer when it has no fraction
 * and a real otherwise; a {@link JsonReal} is always written with a fraction.
 * Throws {@link JsonEncodeError} for values JSON cannot express.
 */
export function encodeJson(value: Json): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return encodeString(value);
    case 'number':
      if (!Number.isFinite(value)) throw new JsonEncodeError(`Not a finite number: ${value}`);
      return Number.isInteger(value) ? String(value) : formatReal(value);
  }
  if (value instanceof JsonReal) return formatReal(value.value);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (value instanceof JsonObject) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(`${encodeString(k)}:${encodeJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  throw new JsonEncodeError(`Not a JSON value: ${String(value)}`);
}

/**
 * The plain text form of a value, as a log line shows it: texts bare,
 * objects as {key: value}, lists as [a, b].
 */
export function plainText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (value instanceof JsonReal) return formatRealLoose(value.value);
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  const parts: string[] = [];
  for (const [k, v] of value) parts.push(`${k}: ${plainText(v)}`);
  return `{${parts.join(', ')}}`;
}

function formatRealLoose(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (!Number.isFinite(v)) return v > 0 ? 'Infinity' : '-Infinity';
  return formatReal(v);
}

/** Converts a plain JS value (as a platform hands it over) into the model. */
export function fromPlain(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal || value instanceof JsonObject) return value;
  if (Array.isArray(value)) return value.map(fromPlain);
  if (typeof value === 'object') {
    const obj = new JsonObject();
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) obj.set(k, fromPlain(v));
    return obj;
  }
  return String(value);
}

/** Converts a model value into plain JS (reals become numbers). */
export function toPlain(value: Json): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof JsonObject) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[k] = toPlain(v);
    return out;
  }
  return value;
}
