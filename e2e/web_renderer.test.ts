// The browser host renders with preact's React-compatible layer; the phones
// keep React. A React package the alias does not cover would bring react-dom
// back into the web bundle without any screen showing it.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { ROOT, withHost } from './harness';

type Resolution = { type: string; filePath?: string };
type ResolveRequest = (context: object, moduleName: string, platform: string | null) => Resolution;

const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);

/** The project's resolver, in front of a default one that names what it was asked for. */
function resolveWith(moduleName: string, platform: string): Resolution {
  const config = nodeRequire(path.join(ROOT, 'metro.config.js')) as {
    resolver: { resolveRequest: ResolveRequest };
  };
  const context = {
    originModulePath: path.join(ROOT, 'src', 'main.tsx'),
    resolveRequest: (_context: object, name: string) => ({ type: 'sourceFile', filePath: `default:${name}` }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

// What react-dom leaves on every element and root it renders.
const REACT_DOM_KEYS = /__react(Fiber|Props|Container)\$/;

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };

const host = withHost();

describe("the web build's renderer", () => {
  const REACT_MODULES = [
    'react',
    'react-dom',
    'react-dom/client',
    'react/jsx-runtime',
    'react/jsx-dev-runtime',
    'scheduler',
  ];

  it.each(REACT_MODULES)('%s is preact on the web and React on the phones', (name) => {
    expect(path.relative(ROOT, resolveWith(name, 'web').filePath!)).toMatch(
      /^(node_modules\/preact|scripts\/web_shims)\//,
    );
    for (const phone of ['android', 'ios']) expect(resolveWith(name, phone).filePath).toBe(`default:${name}`);
  });

  it('refuses a part of React it has no counterpart for, instead of bundling react-dom', () => {
    expect(() => resolveWith('react-dom/server', 'web')).toThrow(
      'react-dom/server has no preact counterpart',
    );
    expect(resolveWith('react-dom/server', 'android').filePath).toBe('default:react-dom/server');
  });

  it('ships no react-dom, and the page it draws is not React-rendered', async () => {
    const dir = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
    const withReactDom = readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .filter((f) => REACT_DOM_KEYS.test(readFileSync(path.join(dir, f), 'utf8')));
    expect(withReactDom).toEqual([]);

    const hp = await host().open();
    const frame = hp.page.getByTestId('phone-frame');
    await frame.waitFor();
    const reactKeys = await frame.evaluate(
      (el, pattern) =>
        [...Object.keys(el), ...Object.keys(document.getElementById('root') ?? {})].filter((k) =>
          new RegExp(pattern).test(k),
        ),
      REACT_DOM_KEYS.source,
    );
    expect(reactKeys).toEqual([]);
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
