// Runs first in every page the browser host serves, inside the app's iframe:
// gives the page the script channel and tells the app what the page does.
(function () {
  'use strict';
  if (window.jsCallApp) return;

  function define(postMessage) {
    Object.defineProperty(window, 'jsCallApp', {
      value: Object.freeze({ postMessage: postMessage }),
      writable: false,
      configurable: false,
      enumerable: true,
    });
  }

  if (window.parent === window) {
    define(function (text) {
      console.log('[jsCallApp] not inside the app:', String(text));
    });
    return;
  }

  const script = document.currentScript;
  const appOrigin = new URL(script && script.src ? script.src : location.href).origin;
  const parent = window.parent;

  function post(data) {
    try {
      parent.postMessage(data, appOrigin);
    } catch (error) {
      console.error('[jsCallApp] cannot reach the app', error);
    }
  }

  define(function (text) {
    post({ quillby: 'channel', channel: 'jsCallApp', text: String(text) });
  });

  // The kind of the latest navigation ('push' | 'replace' | 'reload' |
  // 'traverse'), where the browser tells it; the app keeps its history by it.
  const nav = window.navigation;
  let lastType = null;
  if (nav && nav.addEventListener) {
    nav.addEventListener('navigate', function (event) {
      lastType = event.navigationType;
    });
  }

  function startType() {
    if (nav && nav.activation && nav.activation.navigationType) return nav.activation.navigationType;
    const entry = performance.getEntriesByType && performance.getEntriesByType('navigation')[0];
    const type = entry && entry.type;
    return type === 'back_forward' ? 'traverse' : type === 'reload' ? 'reload' : type ? 'push' : null;
  }

  function page(event, navigationType) {
    const data = { quillby: 'page', event: event, url: location.href };
    if (navigationType) data.navigationType = navigationType;
    post(data);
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
    if (script.slice(0, CALL.length) === CALL && script.charAt(script.length - 1) === ')') {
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
    const data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.quillby === 'eval' && typeof data.script === 'string') {
      try {
        run(data.script);
      } catch (error) {
        console.error('[appCallJs] script failed', error);
      }
    } else if (data.quillby === 'back') {
      history.back();
    }
  });
})();
