// The phone's random source, under expo-crypto's own JavaScript: before the code under test.
import '../../../testing/native/expo_crypto';
import type { ChannelMessage, PageIdentity } from '../../web_view';
import { PACKAGED_ORIGIN } from '../page_identity';
import { WebViewSession } from '../web_view_session';
import { pageSandbox, type PageLocation } from './page_sandbox';

const BASE = 'file:///android_asset/dist/';
const APP: PageIdentity = { origin: 'https://app.example', packaged: false };
const APP_LOCATION = { origin: APP.origin, href: `${APP.origin}/home` };
const PACKAGED_LOCATION = { origin: 'null', href: `${BASE}index.html` };
const EVIL = { origin: 'https://evil.example', href: 'https://evil.example/a' };

function session(os = 'android') {
  const s = new WebViewSession({
    os,
    channel: 'jsCallApp',
    initialUrl: 'https://app.example/',
    packagedBase: BASE,
    trustedOrigins: () => new Set([APP.origin]),
  });
  const view = { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() };
  s.attach(view);
  return { s, view };
}

type Session = ReturnType<typeof session>;
type Page = ReturnType<typeof pageSandbox>;

/**
 * Hands what `page` posted to the session as the platform would (from
 * `reported`), and runs what the session evaluates in return in the page,
 * until both are quiet. The page's messages that got through.
 */
function deliver({ s, view }: Session, page: Page, reported: string): ChannelMessage[] {
  const through: ChannelMessage[] = [];
  let evaluated = view.injectJavaScript.mock.calls.length;
  while (page.posted.length > 0) {
    for (const data of page.posted.splice(0)) {
      const m = s.message(data, reported);
      if (m) through.push(m);
    }
    for (const [script] of view.injectJavaScript.mock.calls.slice(evaluated)) page.run(script);
    evaluated = view.injectJavaScript.mock.calls.length;
  }
  return through;
}

/** A new document in the main frame: the view's load event, then the channel script and its hello. */
function open(v: Session, location: PageLocation, before = '', reported = location.href): Page {
  v.s.loadStarted(location.href);
  const page = pageSandbox(location);
  if (before) page.run(before);
  page.run(v.s.injectedScript);
  deliver(v, page, reported);
  return page;
}

function post(v: Session, page: Page, text: string, reported: string): ChannelMessage | undefined {
  page.run(`jsCallApp.postMessage(${JSON.stringify(text)})`);
  return deliver(v, page, reported)[0];
}

/** The page's own capture of everything the channel handed to Reflect.apply. */
const CAPTURE_FIRST = `
  var seen = [];
  var realApply = Reflect.apply;
  Reflect.apply = function (f, t, a) { seen.push(a[0]); return realApply(f, t, a); };
`;

/** Another envelope of `stolen`'s header, carrying `text`. */
function forge(stolen: string, text: string): string {
  const cut = stolen.indexOf('\n');
  return (cut < 0 ? stolen : stolen.slice(0, cut)).replace('"r":true,', '') + '\n' + text;
}

describe('WebViewSession', () => {
  it('accepts only what the document it keyed sent, from a sender that agrees', () => {
    const v = session();
    const page = open(v, APP_LOCATION);
    // Android's message listener names only the origin; iOS the frame's address.
    expect(post(v, page, 'a', APP.origin)?.text).toBe('a');
    expect(post(v, page, 'b', APP_LOCATION.href)).toEqual({
      channel: 'jsCallApp',
      text: 'b',
      page: { ...APP, document: page.run('window.__quillbyDocument') },
    });
    expect(v.s.currentPage()).toEqual({ ...APP, document: page.run('window.__quillbyDocument') });

    page.run('jsCallApp.postMessage("c")');
    const [envelope] = page.posted.splice(0);
    // The platform must name a sender, and the same one.
    expect(v.s.message(envelope, undefined)).toBeNull();
    expect(v.s.message(envelope, EVIL.href)).toBeNull();
    // Another view's key, a bare message, an envelope with another document's name.
    const other = session();
    const elsewhere = open(other, APP_LOCATION);
    elsewhere.run('jsCallApp.postMessage("x")');
    expect(v.s.message(elsewhere.posted[0], APP.origin)).toBeNull();
    expect(
      v.s.message(JSON.stringify({ c: 'jsCallApp', t: 'x', o: APP.origin, h: '/' }), APP.origin),
    ).toBeNull();
    const renamed = envelope.replace(/"d":"[^"]*"/, '"d":"1-2-3-4"');
    expect(v.s.message(renamed, APP.origin)).toBeNull();
    expect(v.s.message(envelope, APP.origin)?.text).toBe('c');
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

  it.each([
    ['https://App.Example:443/b', 'https://app.example/b'],
    ['https://evil.example\\@app.example/', 'https://evil.example/@app.example/'],
    ['https://bücher.example/ä', 'https://xn--bcher-kva.example/%C3%A4'],
  ])('gives the view %s as the parser reads it: %s', async (url, loaded) => {
    const { s } = session();
    await s.loadUrl(url);
    expect(s.snapshot().uri).toBe(loaded);
    const first = new WebViewSession({ os: 'ios', channel: 'c', initialUrl: url, packagedBase: null });
    expect(first.snapshot().uri).toBe(loaded);
  });

  it('does not load what does not parse', async () => {
    const { s } = session();
    await expect(s.loadUrl('https://exa mple/')).rejects.toThrow();
    expect(s.snapshot().uri).toBe('https://app.example/');
  });

  it('knows packaged pages by their address', () => {
    const v = session();
    v.s.loadFinished(`${BASE}index.html`);
    expect(v.s.currentPage()).toEqual({ origin: PACKAGED_ORIGIN, packaged: true });
    const page = open(v, { origin: 'null', href: `${BASE}index.html#/x` }, '', 'null');
    for (const reported of [`${BASE}index.html`, 'file://', 'null']) {
      expect(post(v, page, 't', reported)?.page).toMatchObject({ origin: PACKAGED_ORIGIN, packaged: true });
    }
    expect(post(v, page, 't', 'file:///sdcard/index.html')).toBeUndefined();
    expect(post(v, page, 't', APP.origin)).toBeUndefined();
  });

  it('answers a hello that came before the load event of its document', () => {
    const v = session();
    const page = pageSandbox(APP_LOCATION);
    page.run(v.s.injectedScript);
    page.run('jsCallApp.postMessage("first")');
    expect(deliver(v, page, APP.origin)).toEqual([]);
    v.s.loadStarted(APP_LOCATION.href);
    for (const [script] of v.view.injectJavaScript.mock.calls) page.run(script);
    expect(deliver(v, page, APP.origin).map((m) => m.text)).toEqual(['first']);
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
  const keysIn = (v: Session) =>
    v.view.injectJavaScript.mock.calls.flatMap(([script]) => /"([0-9a-f]{32})"/.exec(script)?.[1] ?? []);

  it('finds the key in no function source the page can reach', () => {
    const v = session();
    const page = open(v, APP_LOCATION);
    const [key] = keysIn(v);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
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
    expect(sources).not.toContain(key);
  });

  it('gives an untrusted document that got through nothing, whatever it patched first', () => {
    const v = session();
    // Android let the load through (no answer within 250 ms, or a POST it never asks about).
    const page = open(v, EVIL, CAPTURE_FIRST);
    page.run('if (window.jsCallApp) jsCallApp.postMessage("x")');
    deliver(v, page, EVIL.href);
    expect(page.run('seen')).toEqual([]);
    // It cannot ask for a key for itself either.
    page.run('ReactNativeWebView.postMessage("quillby-hello:1-2-3-4")');
    deliver(v, page, EVIL.href);
    expect(v.view.injectJavaScript).not.toHaveBeenCalled();
  });

  it('refuses a key a document gave away once that document is gone', () => {
    const v = session();
    // A trusted page that ran first reads its own document's key: that much it may.
    const first = open(v, APP_LOCATION, CAPTURE_FIRST);
    const stolen = (first.run('seen') as string[]).at(-1)!;
    const forged = forge(stolen, '{"name":"getPlatform"}');
    expect(v.s.message(forged, APP.origin)?.text).toBe('{"name":"getPlatform"}');

    // The main frame goes on: to the packaged page, or to another document of the same page.
    for (const next of [PACKAGED_LOCATION, APP_LOCATION]) {
      open(v, next, '', next === PACKAGED_LOCATION ? 'null' : next.href);
      for (const sender of [APP.origin, 'null', APP_LOCATION.href]) {
        expect(v.s.message(forged, sender)).toBeNull();
      }
    }
  });

  it.each([
    [
      "a packaged page's key from a data: frame after the main frame left it",
      PACKAGED_LOCATION,
      'null',
      true,
    ],
    [
      "a packaged page's key from a file:// frame after the main frame left it",
      PACKAGED_LOCATION,
      'file://',
      true,
    ],
    ["a web page's key from one of its opaque frames", APP_LOCATION, 'null', false],
  ])('refuses %s', (_, location, sender, leave) => {
    const v = session();
    const page = open(v, location, CAPTURE_FIRST, location === PACKAGED_LOCATION ? 'null' : location.href);
    const stolen = (page.run('seen') as string[]).at(-1)!;
    const forged = forge(stolen, 'x');
    if (leave) open(v, APP_LOCATION);
    expect(v.s.message(forged, sender)).toBeNull();
  });

  it('hands a key only into the document that asked, and only where the sender agrees', () => {
    const v = session();
    const main = open(v, APP_LOCATION);
    const calls = v.view.injectJavaScript.mock.calls.length;
    // A frame of the page names a document of its own making; one of another site asks too.
    v.s.message('quillby-hello:1-2-3-4', APP.origin);
    v.s.message('quillby-hello:5-6-7-8', EVIL.href);
    expect(v.view.injectJavaScript).toHaveBeenCalledTimes(calls + 1);
    main.run(v.view.injectJavaScript.mock.calls.at(-1)![0]);
    // The main document keeps its key and goes on.
    expect(post(v, main, 'still', APP.origin)?.text).toBe('still');
  });

  it('gives a page that took the key slot first nothing, and asks for no key', () => {
    const v = session();
    const page = open(
      v,
      APP_LOCATION,
      'Object.defineProperty(window, "__quillbyKey", { value: function (k) { window.taken = k; } });',
    );
    expect(page.run('typeof taken')).toBe('undefined');
    expect(v.view.injectJavaScript).not.toHaveBeenCalled();
    // Replacing the channel afterwards changes nothing either.
    const fresh = open(v, APP_LOCATION);
    fresh.run('window.jsCallApp = null; try { jsCallApp.postMessage = null; } catch (e) {}');
    expect(post(v, fresh, 'y', APP_LOCATION.href)?.text).toBe('y');
  });

  it('sends a late reply only to the document that asked, not to a reload of it', () => {
    const v = session();
    const first = open(v, APP_LOCATION);
    const asked = post(v, first, 'ask', APP_LOCATION.href)!;

    // Reloaded: the new document has not been heard from yet.
    v.s.loadStarted(APP_LOCATION.href);
    const reloaded = pageSandbox(APP_LOCATION);
    reloaded.run(v.s.injectedScript);
    v.s.loadFinished(APP_LOCATION.href);

    v.s.evaluate('replied = true;', asked.page);
    const [script] = v.view.injectJavaScript.mock.calls.at(-1)!;
    reloaded.run(script);
    expect(reloaded.run('typeof replied')).toBe('undefined');
    first.run(script);
    expect(first.run('replied')).toBe(true);

    // Once it has been heard from, the reply is not even sent.
    deliver(v, reloaded, APP.origin);
    const calls = v.view.injectJavaScript.mock.calls.length;
    v.s.evaluate('replied = true;', asked.page);
    expect(v.view.injectJavaScript).toHaveBeenCalledTimes(calls);
  });
});
