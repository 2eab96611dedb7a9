import { withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };

describe('the web build', () => {
  it("draws the packaged SVG pictures as the browser's own, at their size and colour", async () => {
    const hp = await host().open({ storage: CONSENTED });
    await hp.device('openScreen', 'HomePage');
    const bar = hp.page.getByTestId('phone-frame').getByTestId('home-bar');
    await bar.waitFor();
    const icons = await bar.evaluate((el) =>
      [...el.querySelectorAll('[data-testid^="home-bar-"]')].map((tab) => {
        const svg = tab.querySelector('svg')!;
        const box = svg.getBoundingClientRect();
        return {
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
          // The part drawn in currentColor, by its stroke or its fill.
          paint: (() => {
            const part = svg.querySelector('[stroke="currentColor"], [fill="currentColor"]')!;
            const style = getComputedStyle(part);
            return part.getAttribute('stroke') === 'currentColor' ? style.stroke : style.fill;
          })(),
        };
      }),
    );
    const grey = 'rgb(172, 172, 172)';
    expect(icons).toEqual([
      { width: 24, height: 24, paint: 'rgb(25, 162, 154)' },
      { width: 20, height: 23, paint: grey },
      { width: 24.5, height: 23, paint: grey },
      { width: 18.7, height: 22.6, paint: grey },
      { width: 22.7, height: 22.7, paint: grey },
    ]);
  });

  it("starts on the app's bundle, the simulated phone within it, and loads the device panel and the bridge log from a chunk of their own", async () => {
    const hp = await host().open({ storage: CONSENTED });
    await hp.page.getByTestId('device-panel').waitFor();
    const scripts = await hp.page.evaluate(async () => ({
      // The page as served: what it loads before any script runs.
      // (a script tag, or a preload that the host's start-up script runs once the entry page has loaded).
      atStart: [
        ...(await (await fetch('/')).text()).matchAll(
          /<script[^>]+src="([^"]+)"|<link rel="preload" as="script" href="([^"]+)"/g,
        ),
      ].map((m) => m[1] ?? m[2]),
      loaded: performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.startsWith('/_expo/static/js/')),
    }));
    const name = (p: string) => p.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '');
    // The app's bundle (the bundler's runtime and the chunks' common part may be split off).
    const atStart = scripts.atStart.filter((p) => p.startsWith('/_expo/')).map(name);
    expect(atStart.filter((n) => !['__expo-metro-runtime', '__common'].includes(n))).toEqual(['index']);
    expect(scripts.loaded.map(name)).toEqual(expect.arrayContaining(['index', 'host_panels']));
  });
});
