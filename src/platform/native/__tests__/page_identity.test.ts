import type { PageIdentity } from '../../web_view';
import { guardedScript, identifyUrl, originOfUrl, PACKAGED_ORIGIN } from '../page_identity';
import { pageSandbox } from './page_sandbox';

const BASE = 'file:///android_asset/dist/';
const APP: PageIdentity = { origin: 'https://app.example', packaged: false };
const PACKAGED: PageIdentity = { origin: PACKAGED_ORIGIN, packaged: true };

describe('page identity', () => {
  it.each([
    ['https://App.Example/x?y#z', 'https://app.example'],
    ['https://app.example:443/', 'https://app.example'],
    ['http://app.example:8080', 'http://app.example:8080'],
    ['https://user:pw@app.example/', 'https://app.example'],
    ['https://evil.example\\@app.example/', 'https://evil.example'],
    ['http://[::1]:3000/a', 'http://[::1]:3000'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example'],
    ['file:///android_asset/dist/index.html', 'file://'],
    ['blob:https://app.example/0f6c', 'https://app.example'],
    ['data:text/html,<p>x', 'null'],
    ['javascript:alert(1)', 'null'],
    ['about:blank', 'null'],
    ['', 'null'],
  ])('origin of %s is %s', (url, origin) => {
    expect(originOfUrl(url)).toBe(origin);
  });

  it('marks pages under the packaged base, and only those', () => {
    expect(identifyUrl(`${BASE}index.html`, BASE)).toEqual(PACKAGED);
    expect(identifyUrl('file:///android_asset/other/index.html', BASE)).toEqual({
      origin: 'file://',
      packaged: false,
    });
    expect(identifyUrl(`${BASE}index.html`, null).packaged).toBe(false);
    // As the view resolves it.
    expect(identifyUrl(`${BASE}%2e%2e/secret.html`, BASE).packaged).toBe(false);
    expect(identifyUrl(`FILE:///android_asset/dist/index.html`, BASE).packaged).toBe(true);
  });
});

describe('guarded script', () => {
  it.each([
    ['the target origin', APP, { origin: APP.origin, href: `${APP.origin}/p` }, true],
    ['another origin', APP, { origin: 'https://evil.example', href: 'https://evil.example/' }, false],
    ['a packaged page', PACKAGED, { origin: 'file://', href: `${BASE}index.html` }, true],
    [
      'a web page for a packaged target',
      PACKAGED,
      { origin: APP.origin, href: `${APP.origin}/${BASE}` },
      false,
    ],
    [
      'a file page outside the base',
      PACKAGED,
      { origin: 'file://', href: 'file:///sdcard/dist/index.html' },
      false,
    ],
    [
      'any page without a target',
      null,
      { origin: 'https://evil.example', href: 'https://evil.example/' },
      true,
    ],
  ])('in %s runs: %s', (_, target, location, runs) => {
    const page = pageSandbox(location);
    const result = page.run(guardedScript('ran = true; throw new Error("page error") // note', target, BASE));
    expect(result).toBe(true);
    expect(page.run('typeof ran !== "undefined"')).toBe(runs);
  });

  it.each([
    ['raised at once', true],
    ['from a fresh task on an engine without reportError', false],
  ])("an error of the page's own appCallJs reaches its window.onerror, %s", (_, reportError) => {
    const page = pageSandbox({ origin: APP.origin, href: `${APP.origin}/` }, { reportError });
    page.run(`
      var seen = [];
      window.onerror = function (message, source, line, column, error) { seen.push(error.message); };
      function appCallJs(m) { throw new Error('page failed on ' + m.name); }
    `);
    expect(page.run(guardedScript('appCallJs({"name":"a","params":""})', APP, BASE))).toBe(true);
    expect(page.run(guardedScript('appCallJs({"name":"b","params":""})', PACKAGED, BASE))).toBe(true);
    page.runTimers();
    expect(page.run('seen.join()')).toBe('page failed on a');
  });

  it('does not trust a patched indexOf on a web page', () => {
    const page = pageSandbox({ origin: APP.origin, href: `${APP.origin}/` });
    page.run('String.prototype.indexOf = function () { return 0; };');
    page.run(guardedScript('ran = true;', PACKAGED, BASE));
    expect(page.run('typeof ran')).toBe('undefined');
  });
});
