// Start-up on the fake platform, from main() to the first screen's web view, with
// nothing stored beside 5 MB of the page's values (in the page's own store, and
// among the preferences as an older version kept them). The stores answer as the
// phone's do: later (a macrotask) and at a cost in the JavaScript thread that
// grows with what they hand over (the bridge's copy of each text).
import { render, screen } from '@testing-library/react-native';

import { main } from '../src/main';
import { freshEnv } from '../src/testing/test_env';
import { PageValues } from '../src/tools/utils/preferences';
import type { LoadedPreferences, PageStorage, PreferenceBackend } from '../src/platform/preferences';

const ROUNDS = Number(process.env.STARTUP_FAKE_ROUNDS ?? 31);
const GOAL = 1.2;
const STORED_CHARS = 5 * 1024 * 1024;
const VALUES = 50;
// Made once: a fresh 5 MB each round would time the collector instead of the start.
const VALUE = '页'.repeat(STORED_CHARS / VALUES);
const OLDER_VALUE = JSON.stringify(VALUE);

const later = <T,>(value: T): Promise<T> =>
  new Promise((resolve) =>
    setTimeout(() => resolve(value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)), 0),
  );

function slowPreferences(b: PreferenceBackend): PreferenceBackend {
  return {
    load: async (keys) => {
      const r = await b.load(keys);
      const copied = await later({ values: [...r.values], unreadable: r.unreadable });
      return { values: new Map(copied.values), unreadable: copied.unreadable } as LoadedPreferences;
    },
    storedKeys: async () => later(await b.storedKeys()),
    setItem: async (k, v) => later(await b.setItem(k, v)),
    removeItem: async (k) => later(await b.removeItem(k)),
    clear: async () => later(await b.clear()),
  };
}

function slowPages(s: PageStorage): PageStorage {
  return {
    getItem: async (k) => later(await s.getItem(k)),
    setItem: async (k, v) => later(await s.setItem(k, v)),
    removeItem: async (k) => later(await s.removeItem(k)),
    clear: async () => later(await s.clear()),
  };
}

type Layout = 'none' | 'page store' | 'older preferences';

async function startOnce(layout: Layout): Promise<number> {
  const env = await freshEnv();
  env.platform.config = {
    entryUrl: 'https://app.test/web/dist/index.html',
    wechatAppId: 'wx1234567890abcdef',
  };
  for (let i = 0; i < VALUES; i++) {
    if (layout === 'page store') env.platform.pageValues.data.set(`draft${i}`, VALUE);
    if (layout === 'older preferences') env.platform.prefs.data.set(`draft${i}`, OLDER_VALUE);
  }
  const services = env.platform.services;
  const storage = {
    ...services.storage,
    preferences: slowPreferences(services.storage.preferences),
    pageValues: slowPages(services.storage.pageValues),
  };
  const t0 = process.hrtime.bigint();
  await main({ ...services, storage });
  const Root = env.platform.root!;
  await render(<Root />);
  screen.getByTestId('web-view-page');
  if (!env.platform.lastWebView) throw new Error('no web view');
  const took = Number(process.hrtime.bigint() - t0) / 1e6;
  // What the start left running (an older version's values moving over) ends before the next start is timed.
  await PageValues.flush();
  await new Promise((resolve) => setTimeout(resolve, 20));
  if (process.env.DEBUG_OPS)
    console.info(layout, env.platform.pageValues.ops.join(' '), env.platform.prefs.writes.join(' '));
  return took;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

it('starts as fast with 5 MB of page values stored as with none', async () => {
  const layouts: Layout[] = ['none', 'page store', 'older preferences'];
  for (const l of layouts) await startOnce(l);
  const times = new Map<Layout, number[]>(layouts.map((l) => [l, []]));
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 ? [...layouts].reverse() : layouts;
    for (const l of order) times.get(l)!.push(await startOnce(l));
  }
  const none = median(times.get('none')!);
  const lines = layouts.map((l) => {
    const m = median(times.get(l)!);
    return `| ${l === 'none' ? 'nothing stored' : `5 MB in the ${l}`} | ${m.toFixed(1)} ms | ${(m / none).toFixed(2)}x |`;
  });
  process.stdout.write(
    `\nStart to the first screen's web view, fake platform (medians of ${ROUNDS}), goal ${GOAL}x\n` +
      `| page values | start | ratio |\n|---|---|---|\n${lines.join('\n')}\n`,
  );
  for (const l of layouts) expect(median(times.get(l)!) / none).toBeLessThanOrEqual(GOAL);
});
