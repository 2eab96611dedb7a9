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

  const valid = { s: SECRET, o: PAGE.origin, h: PAGE.href, c: 'jsCallApp', t: 'hello' };
  const without = (key: keyof typeof valid) => {
    const copy: Record<string, unknown> = { ...valid };
    delete copy[key];
    return JSON.stringify(copy);
  };

  it.each([
    ['a valid envelope', JSON.stringify(valid), true],
    ['a wrong secret', JSON.stringify({ ...valid, s: 'b2'.repeat(16) }), false],
    ['another channel', JSON.stringify({ ...valid, c: 'other' }), false],
    ['a non-JSON text', 'hello', false],
    ['the bare page text', '"hello"', false],
    ['a missing secret', without('s'), false],
    ['a missing origin', without('o'), false],
    ['a missing text', without('t'), false],
    ['a non-string text', JSON.stringify({ ...valid, t: 5 }), false],
    ['data that is not a string', valid, false],
  ])('%s', (_, data, accepted) => {
    const envelope = openEnvelope(data, SECRET, 'jsCallApp');
    expect(envelope !== null).toBe(accepted);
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
