import type { Frame } from 'playwright-core';

import { type HostPage, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';
// Past the length the preferences write behind the reply; quotes, line breaks and Chinese as pages store them.
const LONG_TEXT = '{"名称":"说明 \\"引号\\"","行":"甲\n乙"}'.repeat(12_000);

interface PageWindow {
  quillbyBridge: {
    call(name: string, params: unknown): Promise<unknown>;
    onMessage(handler: (m: { name: string; type?: string }) => void): void;
  };
}

async function openApp(hp?: HostPage) {
  const page = hp ?? (await host().open({ storage: CONSENTED }));
  const frame = await page.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp: page, frame };
}

/** "operaCache" through the page's bridge client, whose replies the sample page does not draw. */
function operaCache(frame: Frame, params: { type: string; key: string; value?: string }) {
  return frame.evaluate((p) => (window as unknown as PageWindow).quillbyBridge.call('operaCache', p), params);
}

describe('long values the page stores', () => {
  it.each([
    ['the host page reloads', 'reload'],
    ['the app restarts itself', 'restart'],
  ] as const)('are read back when %s at the moment the save is answered', async (_what, reload) => {
    const { hp, frame } = await openApp();
    const navigated = hp.page.waitForNavigation();
    // The page starts the reload from the reply itself, before anything else can run.
    await frame.evaluate(
      ([how, value]) => {
        const host = window.parent as unknown as Window & { quillbyDevice: { exit: { restart(): void } } };
        const bridge = (window as unknown as PageWindow).quillbyBridge;
        bridge.onMessage((m) => {
          if (m.name !== 'operaCache' || m.type !== 'save') return;
          if (how === 'reload') host.location.reload();
          else host.quillbyDevice.exit.restart();
        });
        void bridge.call('operaCache', { type: 'save', key: 'draft', value });
      },
      [reload, LONG_TEXT] as const,
    );
    await navigated;

    const again = await openApp(hp);
    const read = await operaCache(again.frame, { type: 'read', key: 'draft' });
    expect(read === LONG_TEXT).toBe(true);
    const stored = await hp.page.evaluate(() => localStorage.getItem('quillby.page.draft'));
    expect(stored === LONG_TEXT).toBe(true);
  });

  it('a value beyond local storage is answered false and not stored; a long one saved before stays', async () => {
    const { hp, frame } = await openApp();
    expect(await operaCache(frame, { type: 'save', key: 'draft', value: LONG_TEXT })).toBe(true);
    expect(await operaCache(frame, { type: 'save', key: 'huge', value: 'x'.repeat(5_300_000) })).toBe(false);
    await hp.page.reload();
    const again = await openApp(hp);
    expect((await operaCache(again.frame, { type: 'read', key: 'draft' })) === LONG_TEXT).toBe(true);
    expect(await operaCache(again.frame, { type: 'read', key: 'huge' })).toBe('');
  });
});
