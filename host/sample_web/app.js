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

  // The app answers by evaluating appCallJs({...}) in this page.
  window.appCallJs = function (msg) {
    window.appCallJsLog.push(msg);
    append(msg);
  };

  function send(name, params) {
    const msg = params === undefined ? { name: name } : { name: name, params: params };
    if (window.jsCallApp) window.jsCallApp.postMessage(JSON.stringify(msg));
    else console.warn('jsCallApp is missing: not inside the app');
  }
  window.sendToApp = send;

  document.querySelectorAll('.commands button').forEach(function (button) {
    button.addEventListener('click', function () {
      send(button.getAttribute('data-name'));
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
