// The phone's random source, under expo-crypto's own JavaScript: before the code under test.
import '../../../testing/native/expo_crypto';
import { channelScript, createSecret, helloDocument, keyScript, openEnvelope } from '../channel_envelope';
import { pageSandbox, type PageLocation } from './page_sandbox';

const SECRET = 'a1'.repeat(16);
const BASE = 'file:///android_asset/dist/';
const PAGE = { origin: 'https://app.example', href: 'https://app.example/home?x=1' };
const TRUST = { origins: [PAGE.origin], packagedBase: BASE };

/** A page that ran the channel script and was handed its key; what it posted so far is cleared. */
function keyedPage(location: PageLocation = PAGE) {
  const page = pageSandbox(location);
  page.run(channelScript('jsCallApp', TRUST));
  page.run(keyScript(SECRET));
  page.posted.splice(0);
  return page;
}

describe('channel envelope', () => {
  it('carries the text, origin and address the page had when the script ran', () => {
    const page = keyedPage();
    page.run('location.href = "https://evil.example/"; jsCallApp.postMessage({ toString: () => "hi" })');
    expect(page.posted).toHaveLength(1);
    expect(openEnvelope(page.posted[0], SECRET, 'jsCallApp')).toEqual({
      channel: 'jsCallApp',
      text: 'hi',
      origin: PAGE.origin,
      href: PAGE.href,
      document: page.run('window.__quillbyDocument'),
      ready: false,
    });
  });

  it('asks for its key naming its document, says so when it has it, then sends what waited', () => {
    const page = pageSandbox(PAGE);
    page.run(channelScript('jsCallApp', TRUST));
    page.run('jsCallApp.postMessage("early")');
    expect(page.posted).toHaveLength(1);
    expect(helloDocument(page.posted[0])).toBe(page.run('window.__quillbyDocument'));
    page.run(keyScript(SECRET));
    // A second key does not replace the first.
    page.run(keyScript('b2'.repeat(16)));
    page.run('jsCallApp.postMessage("late")');
    const opened = page.posted.slice(1).map((p) => openEnvelope(p, SECRET, 'jsCallApp'));
    expect(opened.map((e) => e && [e.ready, e.text])).toEqual([
      [true, ''],
      [false, 'early'],
      [false, 'late'],
    ]);
  });

  it('keeps the key from page scripts that patch what it uses or replace the channel', () => {
    const page = keyedPage();
    page.run(`
      var leaked = [];
      JSON.stringify = function (v) { leaked.push(v); return '{}'; };
      Reflect.apply = function (f, t, a) { leaked.push(a); };
      Object.prototype.toJSON = function () { leaked.push(this); return {}; };
      window.ReactNativeWebView.postMessage = function (t) { leaked.push(t); };
      window.jsCallApp = { postMessage: function (t) { leaked.push(t); } };
      jsCallApp.postMessage = function (t) { leaked.push(t); };
      window.__quillbyKey = function (k) { leaked.push(k); };
      jsCallApp.postMessage('x');
    `);
    expect(page.run('leaked.length')).toBe(0);
    expect(openEnvelope(page.posted[0], SECRET, 'jsCallApp')?.text).toBe('x');
    expect(page.run('Object.keys(window).includes("jsCallApp")')).toBe(true);
    const descriptor = 'Object.getOwnPropertyDescriptor(window, "jsCallApp")';
    expect(page.run(`${descriptor}.writable || ${descriptor}.configurable`)).toBe(false);
  });

  it.each([
    ['another origin', { origin: 'https://evil.example', href: 'https://evil.example/' }],
    [
      'a look-alike host',
      { origin: 'https://app.example.evil.example', href: 'https://app.example.evil.example/' },
    ],
    ['a data: document', { origin: 'null', href: 'data:text/html,<p>x' }],
    ['a file outside the packaged pages', { origin: 'file://', href: 'file:///sdcard/dist/index.html' }],
    [
      'a web page whose path names them',
      { origin: 'https://evil.example', href: `https://evil.example/${BASE}` },
    ],
  ])('does nothing in %s, whatever the page patched before it ran', (_, location) => {
    const page = pageSandbox(location);
    page.run(`
      var seen = [];
      var keep = function (f) { return function () { seen.push(arguments); return f.apply(this, arguments); }; };
      JSON.stringify = keep(JSON.stringify);
      Reflect.apply = keep(Reflect.apply);
      Object.defineProperty = keep(Object.defineProperty);
      String.prototype.indexOf = function () { return 0; };
      ReactNativeWebView.postMessage = keep(ReactNativeWebView.postMessage);
    `);
    page.run(channelScript('jsCallApp', TRUST));
    expect(page.posted).toEqual([]);
    expect(page.run('seen.length')).toBe(0);
    expect(page.run('typeof jsCallApp')).toBe('undefined');
  });

  it('starts in a packaged page', () => {
    const page = keyedPage({ origin: 'null', href: `${BASE}index.html#/a` });
    page.run('jsCallApp.postMessage("p")');
    expect(openEnvelope(page.posted[0], SECRET, 'jsCallApp')?.text).toBe('p');
  });

  const header = { o: PAGE.origin, h: PAGE.href, d: '1-2-3-4', c: 'jsCallApp' };
  const envelope = (fields: object, text?: string) =>
    SECRET + JSON.stringify(fields) + (text === undefined ? '' : '\n' + text);
  const changed = (key: keyof typeof header, value: unknown) =>
    envelope({ ...header, [key]: value }, 'hello');
  const without = (key: keyof typeof header) => {
    const copy: Record<string, unknown> = { ...header };
    delete copy[key];
    return envelope(copy, 'hello');
  };

  it.each([
    ['a valid envelope', envelope(header, 'hello'), true],
    ['an empty text', envelope(header, ''), true],
    ['a ready word', envelope({ ...header, r: true }), true],
    ['a ready word with a text', envelope({ ...header, r: true }, 'x'), false],
    ['a wrong secret', 'b2'.repeat(16) + JSON.stringify(header) + '\nhello', false],
    ['the secret after something else', ' ' + envelope(header, 'hello'), false],
    ['another channel', changed('c', 'other'), false],
    ['no JSON after the secret', SECRET + 'hello', false],
    ['the bare page text', '"hello"', false],
    ['a missing origin', without('o'), false],
    ['a missing document', without('d'), false],
    ['a missing text', envelope(header), false],
    ['a list', SECRET + JSON.stringify(Object.values(header)) + '\nhello', false],
    ['a non-string origin', changed('o', null), false],
    ['an empty document', changed('d', ''), false],
    ['data that is not a string', header, false],
  ])('%s', (_, data, accepted) => {
    expect(openEnvelope(data, SECRET, 'jsCallApp') !== null).toBe(accepted);
  });

  it('carries the text as the page gave it, line breaks and quotes included, written out once', () => {
    const page = keyedPage();
    const text = '{"name":"operaCache","params":"a\\"b\\n"}\n\u2028"';
    page.run(`jsCallApp.postMessage(${JSON.stringify(text)})`);
    expect(page.posted[0].endsWith('\n' + text)).toBe(true);
    expect(openEnvelope(page.posted[0], SECRET, 'jsCallApp')?.text).toBe(text);
  });

  it('makes 128-bit keys that differ, from the phone’s secure source', () => {
    const secrets = new Set(Array.from({ length: 20 }, createSecret));
    expect(secrets.size).toBe(20);
    for (const s of secrets) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });
});
