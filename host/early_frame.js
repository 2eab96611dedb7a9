// Inlined by the host at the start of the app's <body>, which holds the app's
// own scripts in an inert template (quillby-app-scripts) so that they wait:
// starts loading the entry page in a hidden iframe at once, records what the
// page reports until the app's web view takes the frame over
// (src/host_shell/early_frame.ts), and starts the app's scripts once the
// page has loaded. Both share one thread, so a page that loads beside the
// app's start-up would wait for all of it.
(function () {
  'use strict';
  const ENTRY_PATH = '/web/dist/index.html';
  const APP_SCRIPTS_ID = 'quillby-app-scripts';
  // At most this long after the host page is parsed the app starts, loaded page or not.
  const APP_WAIT_MS = 400;

  // The held scripts, read once the page is parsed (the template comes last); they are fetched at once.
  let held = null;
  function heldScripts() {
    if (held) return held;
    const template = document.getElementById(APP_SCRIPTS_ID);
    held = template ? Array.from(template.content.querySelectorAll('script')) : [];
    held.forEach(function (script) {
      // The attribute, not `src`: the template's own document has no address to resolve it against.
      const src = script.getAttribute('src');
      if (!src) return;
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = src;
      document.head.appendChild(link);
    });
    return held;
  }
  let started = false;
  function startApp() {
    if (started) return;
    started = true;
    // A script parsed into a template never runs, nor does its copy: each is made anew, in order.
    heldScripts().forEach(function (parsed) {
      const script = document.createElement('script');
      Array.from(parsed.attributes).forEach(function (a) {
        script.setAttribute(a.name, a.value);
      });
      script.removeAttribute('defer');
      script.async = false;
      script.text = parsed.text;
      document.body.appendChild(script);
    });
  }
  function whenParsed(run) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
    else run();
  }
  whenParsed(heldScripts);
  function startAppWhenParsed() {
    whenParsed(startApp);
  }

  function stored(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  }
  // A phone without network, or one that opens on the developer page, loads no entry page now.
  const offline = stored('quillby.device.network') === 'none';
  const developerMode = stored('quillby.pref.com.corvane.quillby.developerMode') === 'true';
  if (offline || developerMode || !document.body) return startAppWhenParsed();

  // The entry URL given at serve time, else the build's (scripts/build_web.mjs), else the app's default: the host's own page.
  const recorded = document.querySelector('meta[name="quillby-entry-url"]');
  // The host's serve-time settings (host/server.mjs) come first.
  const settings = window.quillbyHostSettings;
  const given = settings && typeof settings.entryUrl === 'string' ? settings.entryUrl.trim() : '';
  const url = given || (recorded && recorded.content.trim()) || location.origin + ENTRY_PATH;
  const holder = document.createElement('div');
  // Off screen at the phone's size, so the page lays out as it will be shown.
  holder.style.cssText = 'position:fixed;left:-10000px;top:0;width:390px;height:844px;overflow:hidden';
  holder.setAttribute('aria-hidden', 'true');
  const frame = document.createElement('iframe');
  frame.title = 'web view';
  frame.setAttribute('allow', 'clipboard-read; clipboard-write');
  frame.style.cssText = 'width:100%;height:100%;border:none;display:block;background-color:#FFFFFF';

  const events = [];
  function onMessage(event) {
    if (event.source === frame.contentWindow && event.source !== null) {
      events.push({ kind: 'message', source: event.source, origin: event.origin, data: event.data });
    }
  }
  function onLoad() {
    // The first load event is the initial about:blank of a frame inserted with a src; it has no document to report.
    let href = null;
    try {
      href = frame.contentWindow && frame.contentWindow.location.href;
    } catch {
      // another origin's document: a load all the same
    }
    if (href === 'about:blank') return;
    events.push({ kind: 'load' });
    startAppWhenParsed();
  }
  function stopRecording() {
    window.removeEventListener('message', onMessage);
    frame.removeEventListener('load', onLoad);
  }
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  frame.src = url;
  holder.appendChild(frame);
  document.body.appendChild(holder);

  window.quillbyEarlyFrame = {
    url: url,
    frame: frame,
    events: events,
    stop: stopRecording,
    release: function () {
      stopRecording();
      holder.remove();
    },
  };

  whenParsed(function () {
    setTimeout(startApp, APP_WAIT_MS);
  });
})();
