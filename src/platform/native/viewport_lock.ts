/**
 * Runs in the page before its own scripts, on iOS: WKWebView has no setting
 * that turns pinch zoom off (react-native-webview's zoom props are Android's),
 * but it keeps to the page's viewport limits. Every viewport the page has or
 * gets is held at scale 1 and not user-scalable, whatever else it says; a page
 * without one gets the device width (Android lays such a page out 980 px wide,
 * fitted to the screen).
 */
export const VIEWPORT_LOCK_SCRIPT = `(function () {
  try {
    var d = document;
    var FIXED = ['minimum-scale=1', 'maximum-scale=1', 'user-scalable=no'];
    var SCALE_KEY = /^\\s*(minimum-scale|maximum-scale|user-scalable)\\s*=/i;
    var locked = function (content) {
      var parts = String(content).split(/[,;]/);
      var kept = [];
      for (var i = 0; i < parts.length; i++) {
        var part = parts[i].replace(/^\\s+|\\s+$/g, '');
        if (part && !SCALE_KEY.test(part)) kept.push(part);
      }
      return kept.concat(FIXED).join(', ');
    };
    var isViewport = function (node) {
      return node.nodeName === 'META' && String(node.getAttribute('name')).toLowerCase() === 'viewport';
    };
    var lock = function () {
      var metas = d.getElementsByTagName('meta');
      var found = false;
      for (var i = 0; i < metas.length; i++) {
        if (!isViewport(metas[i])) continue;
        found = true;
        var content = metas[i].getAttribute('content') || '';
        var want = locked(content);
        if (content !== want) metas[i].setAttribute('content', want);
      }
      if (!found && d.head) {
        var meta = d.createElement('meta');
        meta.setAttribute('name', 'viewport');
        meta.setAttribute('content', locked('width=device-width, initial-scale=1'));
        d.head.appendChild(meta);
      }
    };
    var concerns = function (record) {
      if (record.type === 'attributes') return record.target.nodeName === 'META';
      for (var i = 0; i < record.removedNodes.length; i++) {
        if (record.removedNodes[i].nodeName === 'META') return true;
      }
      for (var j = 0; j < record.addedNodes.length; j++) {
        var node = record.addedNodes[j];
        if (node.nodeName === 'META' || node.nodeName === 'HEAD') return true;
        if (node.getElementsByTagName && node.getElementsByTagName('meta').length > 0) return true;
      }
      return false;
    };
    new MutationObserver(function (records) {
      for (var i = 0; i < records.length; i++) {
        if (concerns(records[i])) return lock();
      }
    }).observe(d, { childList: true, subtree: true, attributes: true, attributeFilter: ['name', 'content'] });
    lock();
  } catch (ignored) {}
})();`;
