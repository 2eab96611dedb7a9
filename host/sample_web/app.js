// The sample web application: a stand-in for the service's pages that talks
// to the app over the bridge.
(function () {
  'use strict';

  window.appCallJsLog = [];

  const list = document.getElementById('message-list');
  const empty = document.getElementById('message-empty');

  // One element more per reply: the earlier ones are left as they are, so a
  // long session costs each reply the same.
  function append(msg) {
    const item = document.createElement('li');
    item.className = 'message';
    item.textContent = JSON.stringify(msg);
    list.appendChild(item);
    empty.hidden = true;
  }

  function clear() {
    window.appCallJsLog.length = 0;
    list.textContent = '';
    empty.hidden = false;
  }

  function log(msg) {
    window.appCallJsLog.push(msg);
    append(msg);
  }

  // The page's own handler, as pages had it before the bridge client: it
  // still gets every message the client does not take.
  window.appCallJs = log;

  const bridge = window.QuillbyBridge.installBridgeClient();
  // For the browser's console and the host's tests.
  window.quillbyBridge = bridge;

  const status = document.getElementById('bridge-status');
  const error = document.getElementById('bridge-error');
  function showStatus() {
    status.textContent = bridge.insideApp ? '已在应用中打开' : '不在应用中打开：命令不会发送';
    status.className = bridge.insideApp ? 'hint' : 'hint outside';
  }
  showStatus();

  function showError(e) {
    error.textContent = e && e.message ? e.message : String(e);
    error.hidden = false;
  }

  // A raw message, as the page's older code sends them; the reply reaches log().
  function send(name, params) {
    const msg = params === undefined ? { name: name } : { name: name, params: params };
    if (window.jsCallApp) window.jsCallApp.postMessage(JSON.stringify(msg));
    else console.warn('jsCallApp is missing: not inside the app');
  }
  window.sendToApp = send;

  // The buttons go through the client: a command that replies is waited for,
  // the others are sent and answer, if at all, as events.
  function press(name) {
    showStatus();
    error.hidden = true;
    const kind = window.QuillbyBridge.BRIDGE_COMMANDS[name];
    try {
      if (kind === 'reply' || kind === 'user') {
        bridge.call(name).then(function (params) {
          log({ name: name, params: params });
        }, showError);
      } else bridge.send(name);
    } catch (e) {
      showError(e);
    }
  }

  document.querySelectorAll('.commands button').forEach(function (button) {
    button.addEventListener('click', function () {
      press(button.getAttribute('data-name'));
    });
  });

  document.getElementById('btn-clear-messages').addEventListener('click', clear);

  const views = { '/': 'home', '/protocol': 'protocol', '/policy': 'policy' };

  function route() {
    const path = location.hash.replace(/^#/, '') || '/';
    const shown = views[path] || 'home';
    Object.keys(views).forEach(function (key) {
      const view = document.getElementById(views[key]);
      view.hidden = views[key] !== shown;
    });
    window.scrollTo(0, 0);
  }

  window.addEventListener('hashchange', route);
  route();
})();
