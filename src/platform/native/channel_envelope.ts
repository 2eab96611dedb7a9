/**
 * The script channel between page and app. The page gets `window[channel]`
 * from a script injected before its own; every message leaves wrapped in an
 * envelope carrying a per-container secret, the origin and address the
 * document had when the script ran. The native side trusts only envelopes
 * with its secret: the address react-native-webview reports along with a
 * message is the view's current one, which a page can change with a quick
 * redirect right after posting.
 */

export interface ChannelEnvelope {
  channel: string;
  text: string;
  origin: string;
  href: string;
}

interface RandomSource {
  getRandomValues?(array: Uint8Array): Uint8Array;
}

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
 * at that moment, so a page patching JSON, Reflect or the bridge later never
 * sees an envelope. The envelope has no prototype: an inherited toJSON could
 * not read it. On iOS the WebKit message handler is used directly, as
 * react-native-webview's own wrapper looks it up again on every call.
 */
export function channelScript(channel: string, secret: string): string {
  const name = JSON.stringify(channel);
  const key = JSON.stringify(secret);
  return `(function () {
  var w = window;
  var origin = w.location.origin;
  var href = w.location.href;
  var stringify = JSON.stringify;
  var apply = Reflect.apply;
  var toText = String;
  var blank = Object.create;
  var handlers = w.webkit && w.webkit.messageHandlers;
  var bridge = handlers && handlers.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') bridge = w.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var post = bridge.postMessage;
  var api = Object.freeze({
    postMessage: function (text) {
      var e = blank(null);
      e.s = ${key};
      e.o = origin;
      e.h = href;
      e.c = ${name};
      e.t = toText(text);
      apply(post, bridge, [stringify(e)]);
    },
  });
  try {
    Object.defineProperty(w, ${name}, { value: api, writable: false, configurable: false, enumerable: true });
  } catch (ignored) {}
})();
true;`;
}

/** The envelope in `data`, or null unless it is well formed, for `channel`, and carries `secret`. */
export function openEnvelope(data: unknown, secret: string, channel: string): ChannelEnvelope | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { s, o, h, c, t } = value as Record<string, unknown>;
  if (s !== secret || c !== channel) return null;
  if (typeof o !== 'string' || typeof h !== 'string' || typeof t !== 'string') return null;
  return { channel: c, text: t, origin: o, href: h };
}
