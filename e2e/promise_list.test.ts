import path from 'node:path';

import { type HostPage, ROOT, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ROUTE = '/pages/child/index_promise_list';
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

async function openPromiseList(): Promise<HostPage> {
  // The phone at the design size, 414 × 896.
  const hp = await host().open({ storage: CONSENTED, query: { screen: '414x896' } });
  await hp.device('openRoute', ROUTE);
  await hp.page.getByText('7月份约定组合参考参考1290391').waitFor();
  await still(hp, 'promise-title');
  return hp;
}

/** Waits until row `row`'s content is slid `expected` pixels to the left of the row. */
async function waitSlid(hp: HostPage, row: string, expected: number): Promise<void> {
  await hp.page.waitForFunction(
    ([id, want]) => {
      const outer = document.querySelector(`[data-testid="promise-row-${id}"]`);
      const inner = document.querySelector(`[data-testid="promise-row-${id}-content"]`);
      if (!outer || !inner) return false;
      const x = outer.getBoundingClientRect().left - inner.getBoundingClientRect().left;
      return Math.round(x) === want;
    },
    [row, expected] as const,
    { timeout: 5_000 },
  );
}

/** A real mouse drag from the row's middle, `dx` to the right (negative: left). */
async function drag(hp: HostPage, row: string, dx: number): Promise<void> {
  const box = (await hp.page.getByTestId(`promise-row-${row}`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await hp.page.mouse.move(x, y);
  await hp.page.mouse.down();
  await hp.page.mouse.move(x + dx, y, { steps: 10 });
  await hp.page.mouse.up();
}

/** Waits until the element stands still (its entrance animation has run). */
async function still(hp: HostPage, testId: string): Promise<void> {
  await hp.page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const { top, left } = el.getBoundingClientRect();
      const w = window as unknown as { lastBox?: Record<string, string> };
      const box = `${top},${left}`;
      const same = w.lastBox?.[id] === box;
      w.lastBox = { ...w.lastBox, [id]: box };
      return same;
    },
    testId,
    { polling: 100, timeout: 5_000 },
  );
}

async function shot(hp: HostPage, name: string): Promise<void> {
  await hp.page.getByTestId('phone-frame').screenshot({ path: path.join(ARTIFACTS, name) });
}

describe('the promise list in the browser host', () => {
  it('opens a sliding row with a mouse drag past half and closes it with a touch elsewhere', async () => {
    const hp = await openPromiseList();
    expect(await hp.device('routes')).toContain(ROUTE);
    await shot(hp, 'promise_list.png');

    await drag(hp, 'am-0', -100);
    await waitSlid(hp, 'am-0', 160);
    await shot(hp, 'promise_list_row_open.png');

    // Less than half slides back shut.
    await drag(hp, 'pm-1', -60);
    await waitSlid(hp, 'pm-1', 0);
    await waitSlid(hp, 'am-0', 0);

    await drag(hp, 'night-3', -120);
    await waitSlid(hp, 'night-3', 160);
    // A plain click on another row's content shuts every open row.
    await hp.page.getByTestId('promise-row-am-1-content').click();
    await waitSlid(hp, 'night-3', 0);

    // "编辑" on an open row changes nothing; the touch itself shuts the row.
    await drag(hp, 'pm-0', -90);
    await waitSlid(hp, 'pm-0', 160);
    await hp.page.getByTestId('promise-row-pm-0').getByText('编辑').click();
    await waitSlid(hp, 'pm-0', 0);
    expect(await hp.page.getByText('标题3').count()).toBe(2);
  });

  it('collapses a block; the rows of the others still slide', async () => {
    const hp = await openPromiseList();
    const size = await hp.page.getByTestId('phone-frame').boundingBox();
    expect([size?.width, size?.height]).toEqual([414, 896]);
    expect(hp.console.some((l) => /^\[log\] _moveKeyList: \[\[/.test(l))).toBe(true);
    await hp.page.getByTestId('promise-tile-night').click();
    await hp.page.getByTestId('promise-row-night-0').waitFor({ state: 'detached' });
    expect(await hp.page.getByText('4个约定').count()).toBe(1);
    await shot(hp, 'promise_list_collapsed.png');

    await drag(hp, 'am-0', -100);
    await waitSlid(hp, 'am-0', 160);
    await hp.page.getByTestId('promise-row-am-1-content').click();
    await waitSlid(hp, 'am-0', 0);
  });

  it.each([
    ['wifi', 'assistant_wifi.png'],
    ['mobile', 'assistant_mobile.png'],
    ['none', 'assistant_none.png'],
  ] as const)('opens the assistant sheet on %s', async (network, file) => {
    const hp = await openPromiseList();
    await hp.device('setNetwork', network);
    await hp.page.getByTestId('promise-tomorrow').click();
    await hp.page.getByText('点击小助手，了解产品功能').waitFor();
    await still(hp, 'assistant-dialog');
    if (network === 'wifi') {
      const fill = await hp.page
        .getByTestId('assistant-gradient')
        .evaluate((el) => getComputedStyle(el).backgroundImage);
      expect(fill).toMatch(/^linear-gradient\(90deg, /);
      await shot(hp, 'assistant_greeting.png');
    }
    await hp.page.getByText('点击小助手，了解产品功能').click();
    await hp.page.getByText('视频加载中 0%').waitFor();
    expect(await hp.page.getByTestId('assistant-button').getAttribute('aria-disabled')).toBe('true');
    if (network === 'none') await hp.page.getByText('您未连接网络，请连接网络后重试').waitFor();
    if (network === 'mobile') {
      await hp.page.getByText('共122M大小').waitFor();
      expect(await hp.page.getByText('您未连接WiFi，是否继续加载？').count()).toBe(1);
      await shot(hp, file);
      await hp.page.getByText('取消').click();
      await hp.page.getByText('共122M大小').waitFor({ state: 'detached' });
      await hp.page.getByText('视频加载中 0%').waitFor();
    } else {
      await shot(hp, file);
    }
    // A new sheet starts on the greeting.
    await hp.page.getByTestId('assistant-sheet-barrier').click({ position: { x: 20, y: 20 } });
    await hp.page.getByTestId('assistant-sheet').waitFor({ state: 'detached' });
    await hp.page.getByTestId('promise-tomorrow').click();
    await hp.page.getByText('点击小助手，了解产品功能').waitFor();
  });
});
