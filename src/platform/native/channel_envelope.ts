import { getRandomValues } from 'expo-crypto';

/**
 * The script channel between page and app. The page gets `window[channel]`
 * from a script injected before its own; every message leaves as an envelope:
 * the document's own key, then the JSON text (one line) of the origin and
 * address the document had when the script ran, the document's identity and
 * the channel, then a line break and the text as it is. The script carries no
 * key: it asks for one with a hello naming its document, and the app hands one
 * into that document alone after it has checked which page the main frame
 * shows. A key is good for that document only, so one that leaked is worth
 * nothing once the document is gone.
 */

export interface ChannelEnvelope {
  channel: string;
  text: string;
  origin: string;
  href: string;
  /** Made by the script when the document started; another document (a reload) has another. */
  document: string;
  /** The document's first word with its key: it has one now, and nothing to say yet. */
  ready: boolean;
}

/** Where the script leaves the document's identity for the app's evaluated scripts to check. */
export const DOCUMENT_KEY = '__quillbyDocument';
/** Where the app's evaluated script hands the document its key. */
export const KEY_SLOT = '__quillbyKey';
const HELLO = 'quillby-hello:';
const SECRET_BYTES = 16;
export const SECRET_LENGTH = SECRET_BYTES * 2;

/** 128 bits from the phone's own secure source (Hermes has none). */
export function createSecret(): string {
  const bytes = getRandomValues(new Uint8Array(SECRET_BYTES));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Which documents the script may start in: the app decides again on every hello. */
export interface ChannelTrust {
  origins: readonly string[];
  packagedBase: string | null;
}

/**
 * Runs in the page's main frame before (iOS) or possibly after (Android) the
 * page's first scripts. It first reads its document's origin from location,
 * which no page can patch, and does nothing at all in a document the app
 * does not trust: a page there, whatever it patched first, sees nothing.
 * Everything else it relies on is taken at its start, so a page patching
 * JSON, Reflect, String or the bridge later never sees an envelope; and the
 * key exists only here and in the `+` that puts it before the text. The
 * packaged-page prefix is compared one character at a time: string methods
 * can be patched, indexing cannot. On iOS the WebKit message handler is used
 * directly, as react-native-webview's own wrapper looks it up again on every
 * call.
 */
export function channelScript(channel: string, trust: ChannelTrust): string {
  const name = JSON.stringify(channel);
  return `(function () {
  'use strict';
  var w = window;
  var loc = w.location;
  var origin = loc.origin;
  var href = loc.href;
  var trusted = false;
  var origins = ${JSON.stringify(trust.origins)};
  for (var i = 0; i < origins.length; i++) if (origins[i] === origin) trusted = true;
  var base = ${JSON.stringify(trust.packagedBase)};
  if (!trusted && base !== null && loc.protocol === 'file:' && href.length >= base.length) {
    trusted = true;
    for (var j = 0; j < base.length; j++) if (href[j] !== base[j]) trusted = false;
  }
  if (!trusted) return;
  var stringify = JSON.stringify;
  var apply = Reflect.apply;
  var toText = String;
  var define = Object.defineProperty;
  var blank = Object.create;
  var freeze = Object.freeze;
  var handlers = w.webkit && w.webkit.messageHandlers;
  var bridge = handlers && handlers.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') bridge = w.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var post = bridge.postMessage;
  var words = new Uint32Array(4);
  if (w.crypto && typeof w.crypto.getRandomValues === 'function') w.crypto.getRandomValues(words);
  else for (var k = 0; k < 4; k++) words[k] = Math.random() * 4294967296;
  var doc = words[0] + '-' + words[1] + '-' + words[2] + '-' + words[3];
  var key = null;
  var waiting = [];
  // The text goes after the header's line as it is: a message of megabytes is not written out again.
  var send = function (fields, text) {
    fields.o = origin;
    fields.h = href;
    fields.d = doc;
    fields.c = ${name};
    var header = stringify(fields);
    if (typeof header !== 'string') return;
    apply(post, bridge, [text === null ? key + header : key + header + '\\n' + text]);
  };
  var say = function (text) {
    // No prototype: an inherited toJSON could not change it.
    send(blank(null), text);
  };
  var api = freeze({
    postMessage: function (text) {
      var t = toText(text);
      if (key === null) waiting[waiting.length] = t;
      else say(t);
    },
  });
  var receive = function (given) {
    if (key !== null || typeof given !== 'string' || given === '') return;
    key = given;
    var ready = blank(null);
    ready.r = true;
    send(ready, null);
    var queued = waiting;
    waiting = [];
    for (var n = 0; n < queued.length; n++) say(queued[n]);
  };
  var hello = function () {
    apply(post, bridge, [${JSON.stringify(HELLO)} + doc]);
  };
  try {
    define(w, ${name}, { value: api, writable: false, configurable: false, enumerable: true });
    define(w, ${JSON.stringify(DOCUMENT_KEY)}, { value: doc, writable: false, configurable: false, enumerable: false });
    define(w, ${JSON.stringify(KEY_SLOT)}, { value: receive, writable: false, configurable: false, enumerable: false });
  } catch (ignored) {
    return;
  }
  hello();
  // A document back from the back-forward cache asks again: its key went when it was left.
  if (typeof w.addEventListener === 'function') {
    w.addEventListener('pageshow', function (e) {
      if (e && e.persisted) {
        key = null;
        hello();
      }
    });
  }
})();
true;`;
}

/** The script that hands `secret` to the document; only ever run behind that document's own guard. */
export function keyScript(secret: string): string {
  return `window[${JSON.stringify(KEY_SLOT)}](${JSON.stringify(secret)});`;
}

/** The document a hello names, or null when `data` is none. */
export function helloDocument(data: unknown): string | null {
  if (typeof data !== 'string' || !data.startsWith(HELLO)) return null;
  const document = data.slice(HELLO.length);
  return /^\d{1,10}(-\d{1,10}){3}$/.test(document) ? document : null;
}

/** The envelope in `data`, or null unless it is well formed, for `channel`, and carries `secret`. */
export function openEnvelope(data: unknown, secret: string, channel: string): ChannelEnvelope | null {
  if (typeof data !== 'string' || data.slice(0, secret.length) !== secret) return null;
  // The header is JSON on one line (JSON.stringify writes no raw line break); the text follows it as it is.
  const line = data.indexOf('\n', secret.length);
  let value: unknown;
  try {
    value = JSON.parse(line < 0 ? data.slice(secret.length) : data.slice(secret.length, line));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { o: origin, h: href, d: document, c, r } = value as Record<string, unknown>;
  if (c !== channel) return null;
  if (typeof origin !== 'string' || typeof href !== 'string') return null;
  if (typeof document !== 'string' || document === '') return null;
  const ready = r === true;
  if (ready !== line < 0) return null;
  return { channel: c, text: ready ? '' : data.slice(line + 1), origin, href, document, ready };
}
