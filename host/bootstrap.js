// Runs first in every page the browser host serves, inside the app's iframe:
// gives the page the script channel and tells the app what the page does.
(function () {
  'use strict';
  if (window.jsCallApp) return;

  // ---- frame protocol: compiled from src/platform/web/frame_protocol.ts by `npm run gen:bootstrap`; do not edit
  const frameProtocol = (function (exports) {
    Object.defineProperty(exports, '__esModule', { value: true });
    exports.APP_NAVIGATION_INFO =
      exports.NAVIGATION_TYPES =
      exports.PAGE_EVENTS =
      exports.BOOTSTRAP_CHANNEL =
        void 0;
    exports.channelMessage = channelMessage;
    exports.pageEventMessage = pageEventMessage;
    exports.evalMessage = evalMessage;
    exports.backMessage = backMessage;
    exports.readNavigationType = readNavigationType;
    exports.readPageMessage = readPageMessage;
    exports.readAppMessage = readAppMessage;
    /** The script channel the bootstrap gives every page. */
    exports.BOOTSTRAP_CHANNEL = 'jsCallApp';
    /**
     * What the page's document reports: loads, every change of its address, and
     * 'navigate', a navigation of the page towards another origin that its
     * bootstrap held back for the app to decide (`url` is where the browser was going).
     */
    exports.PAGE_EVENTS = [
      'started',
      'finished',
      'hash',
      'popstate',
      'pushstate',
      'replacestate',
      'navigate',
    ];
    /** The browser's kind of the navigation that led to a page event, where it tells it. */
    exports.NAVIGATION_TYPES = ['push', 'replace', 'reload', 'traverse'];
    // The two messages of every bridge call travel as plain strings, which the
    // browser copies between windows faster than objects: a script to evaluate,
    // and a channel's text, each behind a mark that no text a page posts for its
    // own ends begins with. The object forms are still read.
    const CHANNEL_MARK = '\u0001quillby:';
    const EVAL_MARK = '\u0001quillby-eval:';
    /**
     * The `info` of the app's own loads in a document of the app's origin: that
     * document's navigate event hears them too, and its bootstrap lets them through.
     */
    exports.APP_NAVIGATION_INFO = 'quillby:app';
    /** What the page posts for a text on a script channel. */
    function channelMessage(channel, text, document) {
      return CHANNEL_MARK + channel + '\u0001' + document + '\u0001' + text;
    }
    function pageEventMessage(document, event, url, navigationType) {
      const message = { quillby: 'page', event, url, document };
      if (navigationType) message.navigationType = navigationType;
      return message;
    }
    /** What the app posts for a script to evaluate in the document `document`. */
    function evalMessage(script, document) {
      return EVAL_MARK + document + '\u0001' + script;
    }
    function backMessage() {
      return { quillby: 'back' };
    }
    /** A navigation type the browser named, or null for anything else. */
    function readNavigationType(value) {
      return exports.NAVIGATION_TYPES.indexOf(value) >= 0 ? value : null;
    }
    /**
     * The page's message, or null for anything else a window hears. An object is
     * returned as received, not copied: every page message and reply passes here.
     */
    function readPageMessage(data) {
      if (typeof data === 'string') {
        if (!data.startsWith(CHANNEL_MARK)) return null;
        const end = data.indexOf('\u0001', CHANNEL_MARK.length);
        const documentEnd = end < 0 ? -1 : data.indexOf('\u0001', end + 1);
        if (documentEnd < 0) return null;
        return {
          quillby: 'channel',
          channel: data.slice(CHANNEL_MARK.length, end),
          document: data.slice(end + 1, documentEnd),
          text: data.slice(documentEnd + 1),
        };
      }
      if (typeof data !== 'object' || data === null) return null;
      const m = data;
      if (m.document !== undefined && typeof m.document !== 'string') return null;
      if (m.quillby === 'channel') {
        return typeof m.channel === 'string' && typeof m.text === 'string' ? m : null;
      }
      if (m.quillby === 'page') {
        const known = exports.PAGE_EVENTS.indexOf(m.event) >= 0 && typeof m.url === 'string';
        return known ? m : null;
      }
      return null;
    }
    /** The app's message, or null for anything else a page hears. */
    function readAppMessage(data) {
      if (typeof data === 'string') {
        if (!data.startsWith(EVAL_MARK)) return null;
        const end = data.indexOf('\u0001', EVAL_MARK.length);
        if (end < 0) return null;
        return { quillby: 'eval', document: data.slice(EVAL_MARK.length, end), script: data.slice(end + 1) };
      }
      if (typeof data !== 'object' || data === null) return null;
      const m = data;
      if (m.quillby === 'eval') {
        return typeof m.script === 'string' && typeof m.document === 'string' ? m : null;
      }
      if (m.quillby === 'back') return m;
      return null;
    }

    return exports;
  })({});
  // ---- end of frame protocol

  function define(postMessage, outsideApp) {
    const channel = { postMessage: postMessage };
    // Lets a page such as the bridge console say that nothing reaches an app.
    if (outsideApp) channel.outsideApp = true;
    Object.defineProperty(window, frameProtocol.BOOTSTRAP_CHANNEL, {
      value: Object.freeze(channel),
      writable: false,
      configurable: false,
      enumerable: true,
    });
  }

  if (window.parent === window) {
    define(function (text) {
      console.log('[jsCallApp] not inside the app:', String(text));
    }, true);
    return;
  }

  const script = document.currentScript;
  const appOrigin = new URL(script && script.src ? script.src : location.href).origin;
  const parent = window.parent;
  // This document's own identity: the app answers only the document that asked.
  const documentId = Array.prototype.map
    .call(crypto.getRandomValues(new Uint32Array(4)), function (n) {
      return n.toString(16).padStart(8, '0');
    })
    .join('');

  function post(data) {
    try {
      parent.postMessage(data, appOrigin);
    } catch (error) {
      console.error('[jsCallApp] cannot reach the app', error);
    }
  }

  // Posts itself rather than through post(): the browser records the caller's
  // stack with every message, and each frame more costs the page's every call.
  define(function (text) {
    const data = frameProtocol.channelMessage(frameProtocol.BOOTSTRAP_CHANNEL, String(text), documentId);
    try {
      parent.postMessage(data, appOrigin);
    } catch (error) {
      console.error('[jsCallApp] cannot reach the app', error);
    }
  }, false);

  // The kind of the latest navigation ('push' | 'replace' | 'reload' |
  // 'traverse'), where the browser tells it; the app keeps its history by it.
  const nav = window.navigation;
  let lastType = null;
  if (nav && nav.addEventListener) {
    nav.addEventListener('navigate', function (event) {
      const type = frameProtocol.readNavigationType(event.navigationType);
      if (leavesOrigin(event, type)) {
        // As a phone's web view asks the app first: the app opens it
        // elsewhere or loads it. A redirect later on is no script's to see.
        event.preventDefault();
        page('navigate', type, event.destination.url);
        return;
      }
      lastType = type;
    });
  }

  // A link, script or form of this document going to another origin; not the
  // app's own loads, which this document hears when it is of the app's origin.
  function leavesOrigin(event, type) {
    if (type !== 'push' && type !== 'replace') return false;
    if (!event.cancelable || event.destination.sameDocument) return false;
    if (event.info === frameProtocol.APP_NAVIGATION_INFO) return false;
    let origin = 'null';
    try {
      origin = new URL(event.destination.url).origin;
    } catch {
      // not an address a document can have: the app refuses it
    }
    return origin !== location.origin || origin === 'null';
  }

  function startType() {
    if (nav && nav.activation && nav.activation.navigationType) {
      return frameProtocol.readNavigationType(nav.activation.navigationType);
    }
    const entry = performance.getEntriesByType && performance.getEntriesByType('navigation')[0];
    const type = entry && entry.type;
    return type === 'back_forward' ? 'traverse' : type === 'reload' ? 'reload' : type ? 'push' : null;
  }

  function page(event, navigationType, url) {
    post(frameProtocol.pageEventMessage(documentId, event, url || location.href, navigationType));
  }

  page('started', startType());
  if (document.readyState === 'complete') page('finished');
  else
    window.addEventListener('load', function () {
      page('finished');
    });
  // A document the browser restores from its cache runs no script again.
  window.addEventListener('pageshow', function (event) {
    if (!event.persisted) return;
    page('started', 'traverse');
    page('finished');
  });
  window.addEventListener('hashchange', function () {
    page('hash', lastType);
  });
  window.addEventListener('popstate', function () {
    page('popstate', lastType);
  });

  // pushState/replaceState change the URL without any event; report them so
  // the app's history matches the page's.
  ['pushState', 'replaceState'].forEach(function (name) {
    const original = history[name];
    history[name] = function () {
      const result = original.apply(this, arguments);
      page(name === 'pushState' ? 'pushstate' : 'replacestate', name === 'pushState' ? 'push' : 'replace');
      return result;
    };
  });

  // appCallJs(<JSON>) is by far the most common script: calling the page's
  // function with the parsed object is what evaluating it does, without
  // compiling a new script each time. Anything else is evaluated as given.
  const CALL = 'appCallJs(';
  function run(script) {
    if (script.startsWith(CALL) && script.charAt(script.length - 1) === ')') {
      let argument;
      let parsed = false;
      try {
        argument = JSON.parse(script.slice(CALL.length, -1));
        parsed = true;
      } catch {
        // not a plain JSON argument: evaluate it
      }
      if (parsed) return window.appCallJs(argument);
    }
    return (0, eval)(script);
  }

  window.addEventListener('message', function (event) {
    if (event.source !== parent || event.origin !== appOrigin) return;
    const message = frameProtocol.readAppMessage(event.data);
    if (!message) return;
    if (message.quillby === 'eval') {
      if (message.document !== documentId) {
        console.debug('[jsCallApp] a script for an earlier document of this frame was dropped');
        return;
      }
      try {
        run(message.script);
      } catch (error) {
        // The page's own error handling hears of it, as of any script of its own.
        if (typeof window.reportError === 'function') window.reportError(error);
        else
          setTimeout(function () {
            throw error;
          });
      }
    } else if (message.quillby === 'back') {
      history.back();
    }
  });
})();
