import { channelScript, createSecret, openEnvelope } from '../channel_envelope';
import { pageSandbox } from './page_sandbox';

const SECRET = 'a1'.repeat(16);
const PAGE = { origin: 'https://app.example', href: 'https://app.example/home?x=1' };

function pageWithChannel() {
  const page = pageSandbox(PAGE);
  page.run(channelScript('jsCallApp', SECRET));
  return page;
}

describe('channel envelope', () => {
  it('carries the text, origin and address the page had when the script ran', () => {
    const page = pageWithChannel();
    page.run('location.href = "https://evil.example/"; jsCallApp.postMessage({ toString: () => "hi" })');
    expect(page.posted).toHaveLength(1);
    expect(openEnvelope(page.posted[0], SECRET, 'jsCallApp')).toEqual({
      channel: 'jsCallApp',
      text: 'hi',
      origin: PAGE.origin,
      href: PAGE.href,
      document: page.run('window.__quillbyDocument'),
    });
  });

  it('keeps the secret from page scripts that patch what it uses or replace the channel', () => {
    const page = pageWithChannel();
    page.run(`
      var leaked = [];
      JSON.stringify = function (v) { leaked.push(v); return '{}'; };
      Reflect.apply = function (f, t, a) { leaked.push(a); };
      Object.prototype.toJSON = function () { leaked.push(this); return {}; };
      window.ReactNativeWebView.postMessage = function (t) { leaked.push(t); };
      window.jsCallApp = { postMessage: function (t) { leaked.push(t); } };
      jsCallApp.postMessage = function (t) { leaked.push(t); };
      jsCallApp.postMessage('x');
    `);
    expect(page.run('leaked.length')).toBe(0);
    expect(openEnvelope(page.posted[0], SECRET, 'jsCallApp')?.text).toBe('x');
    expect(page.run('Object.keys(window).includes("jsCallApp")')).toBe(true);
    const descriptor = 'Object.getOwnPropertyDescriptor(window, "jsCallApp")';
    expect(page.run(`${descriptor}.writable || ${descriptor}.configurable`)).toBe(false);
  });

  const body = { o: PAGE.origin, h: PAGE.href, d: '1-2-3-4', c: 'jsCallApp', t: 'hello' };
  const envelope = (fields: object) => SECRET + JSON.stringify(fields);
  const changed = (key: keyof typeof body, value: unknown) => envelope({ ...body, [key]: value });
  const without = (key: keyof typeof body) => {
    const copy: Record<string, unknown> = { ...body };
    delete copy[key];
    return envelope(copy);
  };

  it.each([
    ['a valid envelope', envelope(body), true],
    ['a wrong secret', 'b2'.repeat(16) + JSON.stringify(body), false],
    ['the secret after something else', ' ' + envelope(body), false],
    ['another channel', changed('c', 'other'), false],
    ['no JSON after the secret', SECRET + 'hello', false],
    ['the bare page text', '"hello"', false],
    ['a missing origin', without('o'), false],
    ['a missing document', without('d'), false],
    ['a list', SECRET + JSON.stringify(Object.values(body)), false],
    ['a non-string text', changed('t', 5), false],
    ['a non-string origin', changed('o', null), false],
    ['an empty document', changed('d', ''), false],
    ['data that is not a string', body, false],
  ])('%s', (_, data, accepted) => {
    expect(openEnvelope(data, SECRET, 'jsCallApp') !== null).toBe(accepted);
  });

  it.each([
    ['with crypto', true],
    ['without crypto', false],
  ])('makes 128-bit secrets that differ, %s', (_, withCrypto) => {
    const crypto = globalThis.crypto;
    if (!withCrypto) Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const secrets = new Set(Array.from({ length: 20 }, createSecret));
      expect(secrets.size).toBe(20);
      for (const s of secrets) expect(s).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
  });
});
