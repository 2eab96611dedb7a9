// The browser host renders with react-dom, the React the phones and Jest run.
import { withHost } from './harness';

// What react-dom leaves on every element and root it renders.
const REACT_DOM_KEYS = /__react(Fiber|Props|Container)\$/;

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };

const host = withHost();

describe("the web build's renderer", () => {
  it('draws the page with react-dom', async () => {
    const hp = await host().open();
    const frame = hp.page.getByTestId('phone-frame');
    await frame.waitFor();
    const reactKeys = await frame.evaluate(
      (el, pattern) => Object.keys(el).filter((k) => new RegExp(pattern).test(k)),
      REACT_DOM_KEYS.source,
    );
    expect(reactKeys).toEqual(expect.arrayContaining([expect.stringMatching(/^__reactFiber\$/)]));
  });

  it('writes the DOM props react-dom treats specially as react-dom does', async () => {
    const hp = await host().open({ storage: CONSENTED });
    // The address field has autocorrect off: no spell-checking squiggles under an address.
    await hp.device('openRoute', '/pages/web/index_url_config_page');
    const field = hp.page.getByTestId('url-custom-field');
    await field.waitFor();
    expect(
      await field.evaluate((el: HTMLTextAreaElement) => [el.spellcheck, el.getAttribute('spellcheck')]),
    ).toEqual([false, 'false']);
    // A picture's box carries React's suppressHydrationWarning, which is no attribute.
    await hp.device('openRoute', '/pages/login/index');
    await hp.page.locator('[style*="login_wechat"]').first().waitFor();
    expect(await hp.page.locator('[suppresshydrationwarning]').count()).toBe(0);
  });
});
