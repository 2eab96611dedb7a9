import path from 'node:path';

import { type HostPage, ROOT, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const TITLES = ['管理约定', '统计', '伙伴', '守护', '我的'];

type RoutesWindow = { quillbyDevice: { routes(): (string | null)[] } };

function routes(hp: HostPage) {
  return hp.device<(string | null)[]>('routes');
}

async function waitForTop(hp: HostPage, name: string | null) {
  await hp.page.waitForFunction(
    (n) => (window as unknown as RoutesWindow).quillbyDevice.routes().at(-1) === n,
    name,
  );
}

async function selectedTabs(hp: HostPage): Promise<boolean[]> {
  const bar = hp.page.getByTestId('phone-frame').getByTestId('home-bar');
  return Promise.all(
    TITLES.map(
      async (_, i) => (await bar.getByTestId(`home-bar-${i}`).getAttribute('aria-selected')) === 'true',
    ),
  );
}

async function openHome(hp: HostPage) {
  await hp.device('openScreen', 'HomePage');
  await hp.page.getByTestId('home-bar').waitFor();
}

/** Waits until the element is back in its place at the screen's left (an entrance or a slide is over). */
async function settled(hp: HostPage, testID: string) {
  const frame = (await hp.page.getByTestId('phone-frame').boundingBox())!;
  await hp.page.waitForFunction(
    ([id, left]) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return !!box && Math.abs(box.left - left) < 0.5;
    },
    [testID, frame.x] as const,
  );
}

/** Waits until the element and every layer above it are fully opaque (a fade is over). */
async function opaque(hp: HostPage, testID: string) {
  await hp.page.waitForFunction((id) => {
    for (let e = document.querySelector(`[data-testid="${id}"]`); e; e = e.parentElement) {
      if (getComputedStyle(e).opacity !== '1') return false;
    }
    return true;
  }, testID);
}

/** A mouse drag on the phone's screen from (x0, y) to (x1, y), in screen coordinates; the last step slow. */
async function drag(hp: HostPage, x0: number, x1: number, y: number) {
  const box = (await hp.page.getByTestId('phone-frame').boundingBox())!;
  const { mouse } = hp.page;
  await mouse.move(box.x + x0, box.y + y);
  await mouse.down();
  await mouse.move(box.x + x1 - 1, box.y + y, { steps: 12 });
  // A slow last step: the release is no fling.
  await hp.page.waitForTimeout(150);
  await mouse.move(box.x + x1, box.y + y);
  await mouse.up();
}

describe('the route opener', () => {
  it('lists every route, opens one, refuses bad JSON and arguments the route rejects, shows the stack', async () => {
    const hp = await host().open({ storage: CONSENTED });
    await hp.page.getByTestId('device-section-routes-title').click();
    for (const p of await hp.device<string[]>('definedRoutes')) {
      await hp.page.getByTestId(`device-route-open-${p}`).waitFor();
    }
    const stack = hp.page.getByTestId('device-routes-stack');
    expect(await stack.innerText()).toContain('/pages/web/index_web');

    const args = hp.page.getByTestId('device-routes-args');
    await args.fill('{"url": ');
    await hp.page.getByTestId('device-route-open-/pages/web/index_url_config_page').click();
    expect(await hp.page.getByTestId('device-routes-error').innerText()).toContain('参数不是有效的 JSON');
    expect(await routes(hp)).toEqual(['/pages/web/index_web']);

    await args.fill('{"url": 5}');
    await hp.page.getByTestId('device-route-open-/pages/web/index_web').click();
    expect(await hp.page.getByTestId('device-routes-error').innerText()).toContain(
      '无法打开 /pages/web/index_web',
    );
    expect(await routes(hp)).toEqual(['/pages/web/index_web']);

    await args.fill('');
    await hp.page.getByTestId('device-route-open-/pages/web/index_url_config_page').click();
    await waitForTop(hp, '/pages/web/index_url_config_page');
    await hp.page.getByTestId('device-routes-error').waitFor({ state: 'detached' });
    await stack
      .getByText('/pages/web/index_web › /pages/web/index_url_config_page', { exact: false })
      .waitFor();

    // The stack line follows the app's own navigation too.
    await hp.device('back');
    await waitForTop(hp, '/pages/web/index_web');
    expect(await stack.innerText()).not.toContain('index_url_config_page');

    // A screen without a route of its own.
    await hp.page.getByTestId('device-screen-open-HomePage').click();
    await hp.page.getByTestId('phone-frame').getByTestId('home-bar').waitFor();
    await waitForTop(hp, 'HomePage');
  });
});

describe('the home page', () => {
  it('opens on the first tab, locks portrait, switches by the bar only and starts afresh after a reload', async () => {
    const hp = await host().open({ storage: CONSENTED, query: { screen: '414x896' } });
    await openHome(hp);
    expect(await selectedTabs(hp)).toEqual([true, false, false, false, false]);
    for (const t of TITLES) await hp.page.getByTestId('home-bar').getByText(t, { exact: true }).waitFor();
    await hp.page.getByTestId('home-tab-promise').waitFor();
    await opaque(hp, 'home-page');
    await hp.page.getByTestId('phone-frame').screenshot({ path: path.join(ARTIFACTS, 'home_page.png') });

    const events = await hp.device<{ type: string; detail?: unknown }[]>('events');
    expect(events.filter((e) => e.type === 'orientation.lock')).toEqual([
      expect.objectContaining({ detail: { orientation: 'portraitUp' } }),
    ]);
    await hp.page.getByTestId('device-section-orientation-title').click();
    expect(await hp.page.getByTestId('device-orientation').innerText()).toContain('竖屏');

    await hp.page.getByTestId('home-bar-4').click();
    await hp.page.getByTestId('home-tab-mine').waitFor();
    expect(await selectedTabs(hp)).toEqual([false, false, false, false, true]);
    // A horizontal swipe across the page area changes nothing.
    await drag(hp, 350, 40, 400);
    await drag(hp, 40, 350, 400);
    expect(await selectedTabs(hp)).toEqual([false, false, false, false, true]);
    await hp.page.getByTestId('home-tab-mine').waitFor();

    // A reload is a new start of the app, which the phone build restores nothing for.
    await hp.page.reload();
    await hp.appFrame();
    await openHome(hp);
    expect(await selectedTabs(hp)).toEqual([true, false, false, false, false]);
  });
});

describe('the iOS page transition', () => {
  it('a drag from the left edge of the trouble-shooting page goes back past half, and puts it back short of it', async () => {
    const hp = await host().open({ platform: 'ios', storage: CONSENTED });
    await hp.device('setNetwork', 'none');
    await hp.device('webView.reload');
    await hp.page.getByTestId('load-error-solution').click();
    await waitForTop(hp, 'SolutionPage');
    await settled(hp, 'solution-back');

    await drag(hp, 6, 150, 450);
    await settled(hp, 'solution-back');
    expect(await routes(hp)).toEqual(['/pages/web/index_web', 'SolutionPage']);
    // Not from the edge: the page does not move.
    await drag(hp, 60, 380, 450);
    await settled(hp, 'solution-back');
    expect(await routes(hp)).toEqual(['/pages/web/index_web', 'SolutionPage']);

    await drag(hp, 6, 300, 450);
    await waitForTop(hp, '/pages/web/index_web');
    expect(await routes(hp)).toEqual(['/pages/web/index_web']);
  });
});
