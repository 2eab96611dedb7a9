import type { PageIdentity } from '../../web_view';
import { PACKAGED_ORIGIN } from '../page_identity';
import { WebViewSession } from '../web_view_session';
import { pageSandbox } from './page_sandbox';

const BASE = 'file:///android_asset/dist/';
const APP: PageIdentity = { origin: 'https://app.example', packaged: false };
const APP_LOCATION = { origin: APP.origin, href: `${APP.origin}/home` };

function session(os = 'android') {
  const s = new WebViewSession({
    os,
    channel: 'jsCallApp',
    initialUrl: 'https://app.example/',
    packagedBase: BASE,
  });
  const view = { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() };
  s.attach(view);
  return { s, view };
}

/** What the page at `href` posts on the channel the session injected. */
function postFrom(s: WebViewSession, origin: string, href: string, text: string): string {
  const page = pageSandbox({ origin, href });
  page.run(s.injectedScript);
  page.run(`jsCallApp.postMessage(${JSON.stringify(text)})`);
  return page.posted[0];
}

describe('WebViewSession', () => {
  it('accepts only what its own channel script sent, and learns the page from it', () => {
    const { s } = session();
    const other = session().s;
    s.loadStarted('https://app.example/');

    const fromApp = (text: string) => postFrom(s, APP.origin, `${APP.origin}/`, text);
    expect(s.message(postFrom(other, APP.origin, `${APP.origin}/`, 'x'), `${APP.origin}/`)).toBeNull();
    expect(
      s.message(JSON.stringify({ c: 'jsCallApp', t: 'x', o: APP.origin, h: '/' }), APP.origin),
    ).toBeNull();
    // The platform must name a sender, and the same one.
    expect(s.message(fromApp('x'), undefined)).toBeNull();
    expect(s.message(fromApp('x'), 'https://evil.example/')).toBeNull();
    // Android's message listener names only the origin; iOS the frame's address.
    expect(s.message(fromApp('x'), APP.origin)?.text).toBe('x');

    const message = s.message(
      postFrom(s, 'https://evil.example', 'https://evil.example/a', '{"name":"n"}'),
      'https://evil.example/a',
    );
    expect(message).toEqual({
      channel: 'jsCallApp',
      text: '{"name":"n"}',
      page: { origin: 'https://evil.example', packaged: false, document: expect.any(String) },
    });
    expect(s.currentPage()).toEqual(message?.page);
  });

  it('evaluates only while the target is the page known last, guarded by its location', () => {
    const { s, view } = session();
    s.evaluate('a()', APP);
    expect(view.injectJavaScript).not.toHaveBeenCalled();

    s.loadStarted('https://app.example/home');
    s.evaluate('b()', { origin: 'https://evil.example', packaged: false });
    s.evaluate('c()', { ...APP, packaged: true });
    expect(view.injectJavaScript).not.toHaveBeenCalled();

    s.evaluate('d()', APP);
    s.evaluate('e()', null);
    expect(view.injectJavaScript).toHaveBeenCalledTimes(2);
    for (const [script] of view.injectJavaScript.mock.calls) {
      expect(script).toContain('location.origin === "https://app.example"');
    }
  });

  it('loads by changing the source, and keeps its view for the same address: reloaded, or sent there', async () => {
    const { s, view } = session();
    const seen = jest.fn();
    s.subscribe(seen);
    // Created and loading its first address: asked for it once more.
    await s.loadUrl('https://app.example/');
    expect(view.reload).toHaveBeenCalledTimes(1);
    await s.loadUrl('https://app.example/b');
    expect(s.snapshot()).toEqual({ uri: 'https://app.example/b', key: 0 });
    s.loadStarted('https://app.example/b');
    await s.loadUrl('https://app.example/b');
    expect(view.reload).toHaveBeenCalledTimes(2);
    // The page went on; the source still says b.
    s.navigationChanged('https://app.example/b#/c', true);
    await s.loadUrl('https://app.example/b');
    expect(view.injectJavaScript).toHaveBeenCalledWith('location.assign("https://app.example/b");true;');
    await s.loadAsset('assets/dist/index.html');
    expect(s.snapshot()).toEqual({ uri: `${BASE}index.html`, key: 0 });
    expect(seen).toHaveBeenCalledTimes(2);
    await expect(s.loadAsset('assets/dist/../secret.html')).rejects.toThrow();
    await expect(s.loadAsset('other/index.html')).rejects.toThrow();
  });

  it('knows packaged pages by their address', () => {
    const { s } = session();
    s.loadFinished(`${BASE}index.html`);
    expect(s.currentPage()).toEqual({ origin: PACKAGED_ORIGIN, packaged: true });
    const post = postFrom(s, 'null', `${BASE}index.html#/x`, 't');
    for (const reported of [`${BASE}index.html`, 'file://', 'null']) {
      expect(s.message(post, reported)?.page).toMatchObject({ origin: PACKAGED_ORIGIN, packaged: true });
    }
    expect(s.message(post, 'file:///sdcard/index.html')).toBeNull();
    expect(s.message(post, APP.origin)).toBeNull();
  });

  it('reports mapped load errors', () => {
    const { s } = session();
    expect(
      s.loadFailed({ url: 'https://app.example/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
    ).toEqual({
      url: 'https://app.example/',
      errorCode: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      domain: '',
      errorType: 'hostLookup',
    });
  });

  it('on Android replaces a view whose renderer is gone and leaves it alone until the new one loads', async () => {
    const { s, view } = session('android');
    s.loadStarted('https://app.example/a');
    s.navigationChanged('https://app.example/a', true);
    const before = s.snapshot().key;

    const error = s.processGone(true);
    expect(error).toMatchObject({ url: 'https://app.example/a', errorType: 'webContentProcessTerminated' });
    expect(s.snapshot()).toEqual({ uri: 'https://app.example/a', key: before + 1 });
    await s.reload();
    s.evaluate('x()', null);
    expect(view.reload).not.toHaveBeenCalled();
    expect(view.injectJavaScript).not.toHaveBeenCalled();
    expect(await s.canGoBack()).toBe(false);

    s.loadStarted('https://app.example/a');
    await s.reload();
    expect(view.reload).toHaveBeenCalledTimes(1);
  });

  it('on iOS keeps the view and lets the app reload it', async () => {
    const { s, view } = session('ios');
    s.loadStarted('https://app.example/a');
    const before = s.snapshot();
    expect(s.processGone(false)).toMatchObject({
      errorType: 'webContentProcessTerminated',
      domain: 'WKErrorDomain',
    });
    expect(s.snapshot()).toBe(before);
    await s.reload();
    expect(view.reload).toHaveBeenCalledTimes(1);
  });
});

describe('WebViewSession against a hostile page', () => {
  const EVIL = { origin: 'https://evil.example', href: 'https://evil.example/a' };

  /** The session's secret, as an attacker who had it would hold it. */
  const secretOf = (s: WebViewSession) => /"([0-9a-f]{32})"/.exec(s.injectedScript)![1];

  it('finds the secret in no function source the page can reach', () => {
    const { s } = session();
    const page = pageSandbox(EVIL);
    page.run(s.injectedScript);
    const sources = page.run(`
      var seen = [Function.prototype.toString.call(jsCallApp.postMessage)];
      Error.prepareStackTrace = function (e, frames) {
        frames.forEach(function (f) { if (f.getFunction()) seen.push(String(f.getFunction())); });
        return '';
      };
      jsCallApp.postMessage({
        toString: function probe() {
          new Error().stack;
          var caller = probe.caller;
          if (caller) seen.push(Function.prototype.toString.call(caller));
          return 'x';
        },
      });
      seen.join('\\n');
    `) as string;
    expect(sources).toContain('probe');
    expect(sources).not.toContain(secretOf(s));
  });

  it('drops an envelope forged from a genuine one with a trusted origin', () => {
    const { s } = session();
    const page = pageSandbox(EVIL);
    page.run(s.injectedScript);
    page.run('jsCallApp.postMessage(\'{"name":"getPlatform"}\')');
    const forged = page.posted[0].split(EVIL.origin).join(APP.origin);
    expect(s.message(forged, EVIL.href)).toBeNull();
  });

  it('lets a page that patched the built-ins before the script ran gain nothing', () => {
    const { s } = session();
    const page = pageSandbox(EVIL);
    page.run(`
      var seen = [];
      var S = String, keys = Object.keys, push = Array.prototype.push;
      var text = function (a) {
        if (a === null || typeof a !== 'object') return S(a);
        return keys(a).map(function (k) { return k + '=' + S(a[k]); }).join(',');
      };
      var keep = function (f) {
        return function () {
          for (var i = 0; i < arguments.length; i++) push.call(seen, text(arguments[i]));
          return f.apply(this, arguments);
        };
      };
      JSON.stringify = keep(JSON.stringify);
      Reflect.apply = keep(Reflect.apply);
      String = keep(String);
      Object.create = keep(Object.create);
      Object.freeze = keep(Object.freeze);
      Array.prototype.join = keep(Array.prototype.join);
      Object.defineProperty = keep(Object.defineProperty);
      var native = ReactNativeWebView.postMessage;
      ReactNativeWebView.postMessage = function (t) { seen.push(t); native(t); };
    `);
    page.run(s.injectedScript);
    page.run('jsCallApp.postMessage("x")');
    // Whatever it saw, an envelope claiming another page is not taken from it.
    const captured = (page.run('seen') as string[]).join('\n');
    for (const text of [page.posted[0], captured]) {
      const forged = text.split(EVIL.origin).join(APP.origin);
      expect(s.message(forged, EVIL.href)).toBeNull();
    }
    // Nor is one made from scratch with the secret.
    const api = page.run('jsCallApp') as { postMessage: unknown };
    expect(String(api.postMessage)).not.toContain(secretOf(s));
  });

  it('hands a page that replaced the channel before the script ran nothing to read', () => {
    const { s } = session();
    const page = pageSandbox(EVIL);
    page.run(`
      var taken = [];
      var define = Object.defineProperty;
      Object.defineProperty = function (o, k, d) { taken.push(d && d.value); return define(o, k, d); };
      window.jsCallApp = { postMessage: function () {} };
    `);
    page.run(s.injectedScript);
    const text = page.run(`
      taken.filter(Boolean).map(function (v) {
        return v.postMessage ? Function.prototype.toString.call(v.postMessage) : String(v);
      }).join('\\n');
    `) as string;
    expect(text).not.toContain(secretOf(s));
    // Replacing it afterwards changes nothing either.
    const fresh = pageSandbox(APP_LOCATION);
    fresh.run(s.injectedScript);
    fresh.run(
      'window.jsCallApp = null; try { jsCallApp.postMessage = null; } catch (e) {} jsCallApp.postMessage("y")',
    );
    expect(s.message(fresh.posted[0], APP_LOCATION.href)?.text).toBe('y');
  });

  it('sends a late reply only to the document that asked, not to a reload of it', () => {
    const { s, view } = session();
    const first = pageSandbox(APP_LOCATION);
    first.run(s.injectedScript);
    first.run('jsCallApp.postMessage("ask")');
    const asked = s.message(first.posted[0], APP_LOCATION.href)!;

    s.loadStarted(APP_LOCATION.href);
    const reloaded = pageSandbox(APP_LOCATION);
    reloaded.run(s.injectedScript);
    s.loadFinished(APP_LOCATION.href);

    s.evaluate('replied = true;', asked.page);
    const [script] = view.injectJavaScript.mock.calls.at(-1)!;
    reloaded.run(script);
    expect(reloaded.run('typeof replied')).toBe('undefined');
    first.run(script);
    expect(first.run('replied')).toBe(true);
  });
});
