import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { HomePage } from '../home_page';
import { HOME_TAB_RESTORATION_ID, HomeProvider, HomeProviderScope } from '../home_provider';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

const TABS: [string, string, { width: number; height: number }][] = [
  ['管理约定', 'home-tab-promise', { width: 24, height: 24 }],
  ['统计', 'home-tab-statistics', { width: 20, height: 23 }],
  ['伙伴', 'home-tab-partners', { width: 24.5, height: 23 }],
  ['守护', 'home-tab-guard', { width: 18.7, height: 22.6 }],
  ['我的', 'home-tab-mine', { width: 22.7, height: 22.7 }],
];

/** Per item: selected, the icon's tint and size, the label's style. */
function bar() {
  return TABS.map(([title], i) => {
    const item = screen.getByTestId(`home-bar-${i}`);
    const icon = within(item).getByTestId('svg');
    const label = StyleSheet.flatten(within(item).getByText(title).props.style);
    return {
      selected: (item.props.accessibilityState as { selected?: boolean } | undefined)?.selected === true,
      tint: icon.props.color as string,
      size: { width: icon.props.width as number, height: icon.props.height as number },
      label: { color: label.color, fontSize: label.fontSize, fontWeight: label.fontWeight },
    };
  });
}

function expected(selected: number) {
  return TABS.map(([, , size], i) => {
    const color = i === selected ? '#19A29A' : '#ACACAC';
    return { selected: i === selected, tint: color, size, label: { color, fontSize: 10, fontWeight: '500' } };
  });
}

describe('HomePage', () => {
  it('opens on "管理约定" with every title shown; a tap on "我的" shows the fifth page and selects it', async () => {
    // The root's own index must not steer the home page's bar.
    const root = new HomeProvider();
    root.value = 2;
    await render(
      <HomeProviderScope.Provider value={root}>
        <HomePage />
      </HomeProviderScope.Provider>,
    );
    expect(bar()).toEqual(expected(0));
    expect(screen.getByTestId('home-tab-promise')).toBeTruthy();

    await fireEvent.press(screen.getByText('我的'));
    expect(bar()).toEqual(expected(4));
    expect(screen.getByTestId('home-tab-mine')).toBeTruthy();
    expect(screen.queryByTestId('home-tab-promise')).toBeNull();
    expect(root.value).toBe(2);
    expect(env.platform.restoration.read(HOME_TAB_RESTORATION_ID)).toBe('4');
  });

  it('locks portrait once it is shown, keeps the lock when it goes, and leaves nothing to restore', async () => {
    const view = await render(<HomePage />);
    expect(env.platform.screenOrientation.locks).toEqual(['portraitUp']);
    await fireEvent.press(screen.getByText('守护'));
    await view.unmount();
    expect(env.platform.screenOrientation.locks).toEqual(['portraitUp']);
    expect(env.platform.restoration.read(HOME_TAB_RESTORATION_ID)).toBeNull();
  });

  it('a restored app opens on the tab it had', async () => {
    env.platform.restoration.write(HOME_TAB_RESTORATION_ID, '1');
    await render(<HomePage />);
    expect(bar()).toEqual(expected(1));
    expect(screen.getByTestId('home-tab-statistics')).toBeTruthy();
  });
});
