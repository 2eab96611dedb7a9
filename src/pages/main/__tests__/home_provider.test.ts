import { FakeStateRestoration } from '../../../platform/fake/fake_state_restoration';
import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { FakeScreenOrientation } from '../../../platform/fake/fake_screen_orientation';
import { HomePageState } from '../home_page_state';
import { HOME_TAB_RESTORATION_ID, HomeProvider } from '../home_provider';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

describe('HomeProvider', () => {
  it('starts at 0 and notifies once per change, never for the same index or one with no tab', () => {
    const provider = new HomeProvider();
    const seen: number[] = [];
    provider.subscribe(() => seen.push(provider.value));
    expect(provider.value).toBe(0);
    for (const v of [3, 3, 0, 4, 5, -1, 1.5, NaN]) provider.value = v;
    expect(seen).toEqual([3, 0, 4]);
    expect(env.linesOf('e')).toEqual([
      'home tab 5 does not exist',
      'home tab -1 does not exist',
      'home tab 1.5 does not exist',
      'home tab NaN does not exist',
    ]);
    provider.dispose();
    provider.value = 1;
    expect(seen).toEqual([3, 0, 4]);
  });

  it.each<[string, string | null, number, string[]]>([
    ['a fresh start', null, 0, []],
    ['a saved tab', '4', 4, []],
    ['a saved 0', '0', 0, []],
    ['a tab that does not exist', '5', 0, ['restored home tab 5 ignored']],
    ['a fraction', '2.5', 0, ['restored home tab 2.5 ignored']],
    ['no number', 'two', 0, ['restored home tab two ignored']],
    ['an empty text', '', 0, ['restored home tab  ignored']],
  ])('registered for restoration after %s', (_, saved, expected, errors) => {
    const restoration = new FakeStateRestoration();
    if (saved !== null) restoration.write('id', saved);
    const provider = new HomeProvider();
    provider.registerForRestoration(restoration, 'id');
    expect(provider.value).toBe(expected);
    expect(restoration.read('id')).toBe(String(expected));
    expect(env.linesOf('e')).toEqual(errors);
  });

  it('keeps every change for restoration, and nothing once disposed', () => {
    const restoration = new FakeStateRestoration();
    const provider = new HomeProvider();
    provider.registerForRestoration(restoration, 'id');
    provider.value = 2;
    expect(restoration.read('id')).toBe('2');
    provider.dispose();
    expect(restoration.read('id')).toBeNull();
  });
});

describe('HomePageState', () => {
  function state(saved?: string) {
    const restoration = new FakeStateRestoration();
    const orientation = new FakeScreenOrientation();
    if (saved !== undefined) restoration.write(HOME_TAB_RESTORATION_ID, saved);
    return { restoration, orientation, page: new HomePageState({ restoration, orientation }) };
  }

  it('a tap shows that page and selects its tab, under "BottomNavigationBarCurrentIndex"', () => {
    const { restoration, page } = state();
    const pages: number[] = [];
    const tabs: number[] = [];
    page.subscribe(() => pages.push(page.page));
    page.tabIndex.subscribe(() => tabs.push(page.tabIndex.value));
    page.onTap(4);
    page.onTap(4);
    page.onTap(1);
    expect(pages).toEqual([4, 1]);
    expect(tabs).toEqual([4, 1]);
    expect(restoration.read('BottomNavigationBarCurrentIndex')).toBe('1');
  });

  it('a restored tab opens its own page, so the page and the bar agree', () => {
    const { page } = state('3');
    expect(page.tabIndex.value).toBe(3);
    expect(page.page).toBe(3);
  });

  it('locks portrait after the first frame only, and a refused lock is an error line', async () => {
    const { orientation, page } = state();
    expect(orientation.locks).toEqual([]);
    page.afterFirstFrame();
    expect(orientation.locks).toEqual(['portraitUp']);
    orientation.lock = () => Promise.reject(new Error('not supported'));
    page.afterFirstFrame();
    await Promise.resolve();
    await Promise.resolve();
    expect(env.linesOf('e')).toEqual(['portrait lock failed: not supported']);
  });

  it('leaves nothing to restore once the page has gone', () => {
    const { restoration, page } = state();
    page.onTap(2);
    page.dispose();
    expect(restoration.read(HOME_TAB_RESTORATION_ID)).toBeNull();
  });
});
