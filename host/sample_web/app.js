// The sample web application: a stand-in for the service's pages that talks
// to the app over the bridge.
(function () {
  'use strict';

  window.appCallJsLog = [];

  var list = document.getElementById('message-list');
  var empty = document.getElementById('message-empty');

  function render() {
    list.textContent = '';
    window.appCallJsLog.forEach(function (msg) {
      var item = document.createElement('li');
      item.className = 'message';
      item.textContent = JSON.stringify(msg);
      list.appendChild(item);
    });
    empty.hidden = window.appCallJsLog.length > 0;
  }

  // The app answers by evaluating appCallJs({...}) in this page.
  window.appCallJs = function (msg) {
    window.appCallJsLog.push(msg);
    render();
  };

  function send(name, params) {
    var msg = params === undefined ? { name: name } : { name: name, params: params };
    if (window.jsCallApp) window.jsCallApp.postMessage(JSON.stringify(msg));
    else console.warn('jsCallApp is missing: not inside the app');
  }
  window.sendToApp = send;

  document.querySelectorAll('.commands button').forEach(function (button) {
    button.addEventListener('click', function () {
      send(button.getAttribute('data-name'));
    });
  });

  document.getElementById('btn-clear-messages').addEventListener('click', function () {
    window.appCallJsLog.length = 0;
    render();
  });

  var views = { '/': 'home', '/protocol': 'protocol', '/policy': 'policy' };

  function route() {
    var path = location.hash.replace(/^#/, '') || '/';
    var shown = views[path] || 'home';
    Object.keys(views).forEach(function (key) {
      var view = document.getElementById(views[key]);
      view.hidden = views[key] !== shown;
    });
    window.scrollTo(0, 0);
  }

  window.addEventListener('hashchange', route);
  route();
  render();
})();
