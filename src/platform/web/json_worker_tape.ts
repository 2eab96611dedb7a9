import { decodeJson, type Json, JsonBigInt, JsonObject, JsonReal } from '../../json/json';

/**
 * A decoded JSON value flattened for the trip out of a worker: a few typed
 * arrays and one string, which cross the boundary in one copy (or none),
 * where a structured clone of the object graph would be rebuilt in one long
 * step on the receiving side. Tokens are in document order; an object's keys
 * come from `chars` before each of its values.
 */
export interface JsonTape {
  kinds: Uint8Array;
  /** Per token: the number, or the entry count of an array or object. */
  nums: Float64Array;
  /** Every string and key, and the digits of every integer beyond the safe range, one after another. */
  chars: string;
  /** Where each string of `chars` ends. */
  ends: Uint32Array;
  /** Object keys seen often are sent once: per entry an index into `keys`, or NO_KEY when it is in `chars`. */
  keyIds: Uint32Array;
  keys: string[];
}

const NO_KEY = 0xffffffff;
/** Past this many distinct keys (ids used as keys, say) the rest travel in `chars`. */
const MAX_SHARED_KEYS = 4096;

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT = 3;
const REAL = 4;
const STRING = 5;
const ARRAY = 6;
const OBJECT = 7;
const BIG_INT = 8;

type OpenContainer = { list: Json[]; at: number } | { list: null; entries: Iterator<[string, Json]> };

export function encodeTape(value: Json): JsonTape {
  const kinds: number[] = [];
  const nums: number[] = [];
  const strings: string[] = [];
  const ends: number[] = [];
  const keyIds: number[] = [];
  const keys: string[] = [];
  const keyIndex = new Map<string, number>();
  let length = 0;
  const addString = (s: string) => {
    strings.push(s);
    length += s.length;
    ends.push(length);
  };
  const emit = (v: Json): void => {
    if (v === null) {
      kinds.push(NULL);
      nums.push(0);
    } else if (v === true || v === false) {
      kinds.push(v ? TRUE : FALSE);
      nums.push(0);
    } else if (typeof v === 'number') {
      kinds.push(INT);
      nums.push(v);
    } else if (typeof v === 'string') {
      kinds.push(STRING);
      nums.push(0);
      addString(v);
    } else if (v instanceof JsonReal) {
      kinds.push(REAL);
      nums.push(v.value);
    } else if (v instanceof JsonBigInt) {
      // Its digits travel with the strings: no number carries them.
      kinds.push(BIG_INT);
      nums.push(0);
      addString(v.digits);
    } else if (Array.isArray(v)) {
      kinds.push(ARRAY);
      nums.push(v.length);
      if (v.length > 0) stack.push({ list: v, at: 0 });
    } else {
      kinds.push(OBJECT);
      nums.push(v.size);
      if (v.size > 0) stack.push({ list: null, entries: v[Symbol.iterator]() });
    }
  };
  // Walked with a list of open containers, not the call stack: the decoder takes any depth.
  const stack: OpenContainer[] = [];
  emit(value);
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.list) {
      const item = top.list[top.at++];
      if (top.at === top.list.length) stack.pop();
      emit(item);
      continue;
    }
    const entry = top.entries.next();
    if (entry.done) {
      stack.pop();
      continue;
    }
    const k = entry.value[0];
    let id = keyIndex.get(k);
    if (id === undefined && keys.length < MAX_SHARED_KEYS) {
      id = keys.push(k) - 1;
      keyIndex.set(k, id);
    }
    if (id === undefined) {
      keyIds.push(NO_KEY);
      addString(k);
    } else keyIds.push(id);
    emit(entry.value[1]);
  }
  return {
    kinds: Uint8Array.from(kinds),
    nums: Float64Array.from(nums),
    chars: strings.join(''),
    ends: Uint32Array.from(ends),
    keyIds: Uint32Array.from(keyIds),
    keys,
  };
}

interface Frame {
  list: Json[] | null;
  object: JsonObject | null;
  left: number;
}

/** Rebuilds a tape's value piece by piece, so that the rebuild can yield to the screen. */
export class TapeReader {
  private token = 0;
  private string = 0;
  private offset = 0;
  private key = 0;
  private readonly stack: Frame[] = [];
  private root: Json = null;

  constructor(private readonly tape: JsonTape) {}

  get done(): boolean {
    return this.token >= this.tape.kinds.length;
  }

  get value(): Json {
    return this.root;
  }

  /** Works until `timeUp()` says stop (asked every 1024 tokens) or the value is whole; true when whole. */
  step(timeUp: () => boolean = () => false): boolean {
    const { kinds, nums } = this.tape;
    const n = kinds.length;
    const first = this.token;
    while (this.token < n) {
      if ((this.token & 1023) === 0 && this.token !== first && timeUp()) return false;
      const top = this.stack.length ? this.stack[this.stack.length - 1] : null;
      const key = top && top.object ? this.nextKey() : '';
      const kind = kinds[this.token];
      const num = nums[this.token];
      this.token++;
      let value: Json;
      let frame: Frame | null = null;
      switch (kind) {
        case NULL:
          value = null;
          break;
        case TRUE:
          value = true;
          break;
        case FALSE:
          value = false;
          break;
        case INT:
          value = num;
          break;
        case REAL:
          value = new JsonReal(num);
          break;
        case STRING:
          value = this.nextString();
          break;
        case BIG_INT:
          value = new JsonBigInt(this.nextString());
          break;
        case ARRAY: {
          const list: Json[] = [];
          value = list;
          if (num > 0) frame = { list, object: null, left: num };
          break;
        }
        case OBJECT: {
          const object = new JsonObject();
          value = object;
          if (num > 0) frame = { list: null, object, left: num };
          break;
        }
        default:
          throw new Error(`Bad tape token ${kind}`);
      }
      if (!top) this.root = value;
      else {
        if (top.object) top.object.set(key, value);
        else top.list!.push(value);
        if (--top.left === 0) this.stack.pop();
      }
      if (frame) this.stack.push(frame);
    }
    return true;
  }

  private nextKey(): string {
    const id = this.tape.keyIds[this.key++];
    return id === NO_KEY ? this.nextString() : this.tape.keys[id];
  }

  private nextString(): string {
    const end = this.tape.ends[this.string++];
    const s = this.tape.chars.slice(this.offset, end);
    this.offset = end;
    return s;
  }
}

/** One piece of a text to decode; the text is whole with the piece whose `more` is false. */
export interface DecodeRequest {
  id: number;
  text: string;
  more?: boolean;
}

export type DecodeReply =
  { id: number; ok: true; tape: JsonTape } | { id: number; ok: false; name: string; message: string };

/** A request the worker makes itself, for the page's stand-in of XMLHttpRequest. */
export interface XhrRequest {
  id: number;
  xhr: { method: string; url: string; headers: [string, string][]; body: string | null };
}

/** The page gave up a request the worker is making. */
export interface XhrAbort {
  id: number;
  abort: true;
}

export type WorkerRequest = DecodeRequest | XhrRequest | XhrAbort;

/** The kinds of event a worker's request passes on, as the page's listeners name them. */
export type XhrEventType = 'readystatechange' | 'progress' | 'load' | 'error' | 'abort';

/**
 * One event of a worker's request, with the request's state at that moment.
 * Before 'load', the answer's text comes in pieces ('text'); 'load' carries
 * the decoded value as a tape when the text is JSON.
 */
export interface XhrEvent {
  id: number;
  event: XhrEventType | 'text';
  upload: boolean;
  readyState: number;
  status: number;
  loaded: number;
  total: number;
  lengthComputable: boolean;
  text?: string;
  tape?: JsonTape;
}

/** What the worker's request needs of XMLHttpRequest. */
interface WorkerXhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  readonly upload: { addEventListener(type: string, listener: (e: ProgressEvent) => void): void };
  addEventListener(type: string, listener: (e: Event) => void): void;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string | null): void;
  abort(): void;
}

type Post = (reply: DecodeReply | XhrEvent, transfer: ArrayBuffer[]) => void;

/** How much of an answer's text goes to the page in one message: one short task each there. */
const TEXT_PIECE_CHARS = 256 * 1024;

function tapeBuffers(tape: JsonTape): ArrayBuffer[] {
  return [
    tape.kinds.buffer as ArrayBuffer,
    tape.nums.buffer as ArrayBuffer,
    tape.ends.buffer as ArrayBuffer,
    tape.keyIds.buffer as ArrayBuffer,
  ];
}

/**
 * The worker's side: gathers a text's pieces, decodes, flattens and answers
 * (typed arrays transferred); and makes requests for the page, passing their
 * events on and decoding their answers before the page hears of the load.
 */
export class DecodeServer {
  private readonly parts = new Map<number, string[]>();
  private readonly requests = new Map<number, WorkerXhrLike>();

  constructor(private readonly makeXhr: () => WorkerXhrLike = () => new XMLHttpRequest()) {}

  receive(message: WorkerRequest, post: Post): void {
    if ('xhr' in message) return this.start(message, post);
    if ('abort' in message) {
      this.requests.get(message.id)?.abort();
      return;
    }
    this.decode(message, post);
  }

  private start({ id, xhr: out }: XhrRequest, post: Post): void {
    const xhr = this.makeXhr();
    this.requests.set(id, xhr);
    const pass = (event: XhrEventType, upload: boolean, e?: ProgressEvent) =>
      post(
        {
          id,
          event,
          upload,
          readyState: xhr.readyState,
          status: xhr.status,
          loaded: e?.loaded ?? 0,
          total: e?.total ?? 0,
          lengthComputable: e?.lengthComputable ?? false,
        },
        [],
      );
    const end = (event: XhrEventType) => () => {
      this.requests.delete(id);
      pass(event, false);
    };
    if (out.body !== null) {
      xhr.upload.addEventListener('progress', (e) => pass('progress', true, e));
      xhr.upload.addEventListener('load', (e) => pass('load', true, e));
    }
    xhr.addEventListener('readystatechange', () => {
      // The last change comes with the load, after the text.
      if (xhr.readyState < 4) pass('readystatechange', false);
    });
    xhr.addEventListener('progress', (e) => pass('progress', false, e as ProgressEvent));
    xhr.addEventListener('error', end('error'));
    xhr.addEventListener('abort', end('abort'));
    xhr.addEventListener('load', () => {
      this.requests.delete(id);
      const text = xhr.responseText;
      const state = { id, upload: false, readyState: 4, status: xhr.status, loaded: 0, total: 0 };
      for (let at = 0; at < text.length; at += TEXT_PIECE_CHARS) {
        const piece = text.length <= TEXT_PIECE_CHARS ? text : text.slice(at, at + TEXT_PIECE_CHARS);
        post({ ...state, event: 'text', lengthComputable: false, text: piece }, []);
      }
      let tape: JsonTape | undefined;
      try {
        tape = text === '' ? undefined : encodeTape(decodeJson(text));
      } catch {
        // Not JSON: the page decodes it itself and says why.
      }
      post({ ...state, event: 'load', lengthComputable: false, tape }, tape ? tapeBuffers(tape) : []);
    });
    try {
      xhr.open(out.method, out.url);
      for (const [name, value] of out.headers) xhr.setRequestHeader(name, value);
      xhr.send(out.body);
    } catch {
      // The page checked the address and the headers; what is left is a request that cannot go.
      end('error')();
    }
  }

  private decode(request: DecodeRequest, post: Post): void {
    const parts = this.parts.get(request.id) ?? [];
    parts.push(request.text);
    if (request.more) {
      this.parts.set(request.id, parts);
      return;
    }
    this.parts.delete(request.id);
    let tape: JsonTape;
    try {
      tape = encodeTape(decodeJson(parts.length === 1 ? parts[0] : parts.join('')));
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      post({ id: request.id, ok: false, name: error.name, message: error.message }, []);
      return;
    }
    post({ id: request.id, ok: true, tape }, tapeBuffers(tape));
  }
}
