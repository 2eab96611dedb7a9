// A page of another website, open in the same browser as the host: it may
// neither frame the host's pages nor change the host's state with a form.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { withHost } from './harness';

const host = withHost();

let other: http.Server;
let otherUrl: string;
let page = '';
beforeAll(async () => {
  other = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  // 127.0.0.1 is another site than the host's localhost, as evil.example would be.
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise((r) => other.close(r)));

describe('a page of another website', () => {
  it('cannot frame the host page', async () => {
    const hp = await host().open({ waitForApp: false });
    page = `<iframe id="host" src="${host().url}"></iframe>`;
    const tab = await hp.context.newPage();
    await tab.goto(otherUrl);
    const frame = await (await tab.waitForSelector('#host')).contentFrame();
    await tab.waitForLoadState('load');
    // Refused, the frame holds the browser's error page, not the host's.
    expect(
      await frame!.evaluate(() => !!document.querySelector('script[src*="/_expo/"]')).catch(() => false),
    ).toBe(false);
    expect(frame!.url()).not.toBe(host().url);
  });

  it('cannot set a cookie of the host with a text/plain form', async () => {
    const hp = await host().open({ waitForApp: false });
    const action = new URL('/__quillby/cookies/set', host().url).toString();
    // text/plain sends name=value: the two halves make the JSON the host reads.
    const name = '{"name":"stolen","value":"x","domain":"localhost","path":"/","pad":"';
    page = `<form method="POST" enctype="text/plain" action="${action}">
      <input name='${name}' value='"}'></form><script>document.forms[0].submit()</script>`;
    const tab = await hp.context.newPage();
    const answer = tab.waitForResponse(action);
    await tab.goto(otherUrl);
    expect((await answer).status()).toBe(403);
    const cookies = await hp.page.evaluate(async () => (await fetch('/__quillby/cookies')).json());
    expect(cookies).toEqual([]);
  });
});
