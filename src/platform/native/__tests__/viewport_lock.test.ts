import { JSDOM } from 'jsdom';

import { VIEWPORT_LOCK_SCRIPT } from '../viewport_lock';
import { WebViewSession } from '../web_view_session';

const LOCKED = 'minimum-scale=1, maximum-scale=1, user-scalable=no';

/** A page that got the lock script at document start: only the root element, then its content. */
function lockedPage(head = '') {
  const dom = new JSDOM('<!doctype html>', { runScripts: 'outside-only' });
  const document = dom.window.document;
  document.documentElement.replaceChildren();
  dom.window.eval(VIEWPORT_LOCK_SCRIPT);
  document.documentElement.innerHTML = `<head>${head}</head><body></body>`;
  return {
    document,
    /** Every viewport's content, once the page's changes have been seen. */
    async viewports(): Promise<string[]> {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return [...document.querySelectorAll('meta[name="viewport"]')].map(
        (m) => m.getAttribute('content') ?? '',
      );
    },
  };
}

describe('viewport lock', () => {
  it('gives a page without a viewport the device width at scale 1', async () => {
    const page = lockedPage('<title>t</title>');
    expect(await page.viewports()).toEqual([`width=device-width, initial-scale=1, ${LOCKED}`]);
  });

  it.each([
    ['width=device-width, initial-scale=1', `width=device-width, initial-scale=1, ${LOCKED}`],
    ['width=device-width, maximum-scale=5, user-scalable=yes', `width=device-width, ${LOCKED}`],
    ['width=320; Minimum-Scale=0.25;user-scalable=1', `width=320, ${LOCKED}`],
  ])("holds the page's own viewport %j to scale 1", async (content, locked) => {
    const page = lockedPage(`<meta name="viewport" content="${content}">`);
    expect(await page.viewports()).toEqual([locked]);
  });

  it('holds it again when a page script changes or removes it later', async () => {
    const page = lockedPage('<meta name="viewport" content="width=device-width">');
    await page.viewports();
    const own = page.document.querySelector('meta[name="viewport"]')!;
    own.setAttribute('content', 'width=device-width, user-scalable=yes');
    expect(await page.viewports()).toEqual([`width=device-width, ${LOCKED}`]);
    own.remove();
    expect(await page.viewports()).toEqual([`width=device-width, initial-scale=1, ${LOCKED}`]);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ])('is injected before content on %s: %s', (os, injected) => {
    const session = new WebViewSession({ os, channel: 'jsCallApp', initialUrl: '', packagedBase: null });
    expect(session.injectedScript.includes(VIEWPORT_LOCK_SCRIPT)).toBe(injected);
    expect(session.injectedScript).toContain('"jsCallApp"');
  });
});
