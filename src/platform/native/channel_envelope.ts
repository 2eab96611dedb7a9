/**
 * The script channel between page and app. The page gets `window[channel]`
 * from a script injected before its own; every message leaves as an envelope:
 * a per-container secret, then the JSON text of the origin and address the
 * document had when the script ran, the document's own identity, the channel
 * and the text. The native side trusts only envelopes with its secret whose
 * origin also agrees with the sender the platform names: the address
 * react-native-webview reports is the platform's, but on older Android it is
 * the view's current one, which a page can change with a quick redirect.
 */

export interface ChannelEnvelope {
  channel: string;
  text: string;
  origin: string;
  href: string;
  /** Made by the script when the document started; another document (a reload) has another. */
  document: string;
}

interface RandomSource {
  getRandomValues?(array: Uint8Array): Uint8Array;
}

/** Where the script leaves the document's identity for the app's evaluated scripts to check. */
export const DOCUMENT_KEY = '__quillbyDocument';

/** 128 random bits as hex. */
export function createSecret(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: RandomSource }).crypto;
  if (typeof crypto?.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    // Hermes has no crypto source. Good enough here: the page runs in another
    // engine and can neither read nor predict this generator's state.
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Runs in the page before its own scripts. Everything it relies on is taken
 * at that moment, so a page patching JSON, Reflect, String or the bridge
 * later never sees an envelope. The secret is the outer function's argument:
 * it is in no function's source text, and only the `+` of the last step,
 * which no page can patch, ever holds it; what the patchable built-ins see
 * is the page's own message. Strict mode keeps the page's functions, called
 * back with a message's text, from reaching these functions through
 * `caller` or stack frames. On iOS the WebKit message handler is used
 * directly, as react-native-webview's own wrapper looks it up again on
 * every call.
 */
export function channelScript(channel: string, secret: string): string {
  const name = JSON.stringify(channel);
  const documentKey = JSON.stringify(DOCUMENT_KEY);
  return `(function (key) {
  'use strict';
  var w = window;
  var origin = w.location.origin;
  var href = w.location.href;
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
  else for (var i = 0; i < 4; i++) words[i] = Math.random() * 4294967296;
  var doc = words[0] + '-' + words[1] + '-' + words[2] + '-' + words[3];
  var api = freeze({
    postMessage: function (text) {
      // No prototype: an inherited toJSON could not change it.
      var fields = blank(null);
      fields.o = origin;
      fields.h = href;
      fields.d = doc;
      fields.c = ${name};
      fields.t = toText(text);
      var body = stringify(fields);
      if (typeof body !== 'string') return;
      apply(post, bridge, [key + body]);
    },
  });
  try {
    define(w, ${name}, { value: api, writable: false, configurable: false, enumerable: true });
    define(w, ${documentKey}, { value: doc, writable: false, configurable: false, enumerable: false });
  } catch (ignored) {}
})(${JSON.stringify(secret)});
true;`;
}

/** The envelope in `data`, or null unless it is well formed, for `channel`, and carries `secret`. */
export function openEnvelope(data: unknown, secret: string, channel: string): ChannelEnvelope | null {
  if (typeof data !== 'string' || data.slice(0, secret.length) !== secret) return null;
  let value: unknown;
  try {
    value = JSON.parse(data.slice(secret.length));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { o: origin, h: href, d: document, c, t: text } = value as Record<string, unknown>;
  if (c !== channel) return null;
  if (typeof origin !== 'string' || typeof href !== 'string' || typeof text !== 'string') return null;
  if (typeof document !== 'string' || document === '') return null;
  return { channel: c, text, origin, href, document };
}
