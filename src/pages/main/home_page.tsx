import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QBTextStyle } from '../../config/common_config';
import { AppPlatform } from '../../platform/platform';
import { useSafeAreaInsets } from '../../platform/safe_area';
import '../../tools/utils/home_assets';
import { LoadAssetImage } from '../../tools/utils/image_utils';
import { HomeProviderScope, useHomeTabIndex } from './home_provider';
import { HOME_TABS, HomePageState } from './home_page_state';
import { useScreenState } from '../../widgets/screen_state';

const SELECTED = '#19A29A';
const UNSELECTED = '#ACACAC';

/** Five items, always all with their titles; the selection follows the nearest tab index. */
export function HomeBottomBar({ onTap }: { onTap: (index: number) => void }) {
  const current = useHomeTabIndex();
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} role="tablist" testID="home-bar">
      {HOME_TABS.map((tab, i) => {
        const selected = i === current;
        const color = selected ? SELECTED : UNSELECTED;
        return (
          <Pressable
            key={tab.title}
            style={styles.item}
            role="tab"
            aria-selected={selected}
            aria-label={tab.title}
            testID={`home-bar-${i}`}
            onPress={() => onTap(i)}
          >
            <LoadAssetImage
              image={tab.icon}
              width={tab.iconWidth}
              height={tab.iconHeight}
              fit="cover"
              color={color}
            />
            <Text allowFontScaling={false} style={[styles.label, { color }]}>
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The home screen: the tab pages above the bottom bar; pages change only through the bar. */
export function HomePage() {
  const [state] = useState(() => {
    const { restoration, screenOrientation } = AppPlatform.get().app;
    return new HomePageState({ restoration, orientation: screenOrientation });
  });
  useEffect(() => {
    // Effects run once the first frame is on the screen.
    state.afterFirstFrame();
  }, [state]);
  useScreenState(state);
  const Page = HOME_TABS[state.page].screen;
  return (
    <HomeProviderScope.Provider value={state.tabIndex}>
      <View style={styles.page} testID="home-page">
        {/* One page at a time and no drag handler: a swipe cannot change it. */}
        <View style={styles.body}>
          <Page />
        </View>
        <HomeBottomBar onTap={(i) => state.onTap(i)} />
      </View>
    </HomeProviderScope.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    elevation: 5,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.12,
    shadowRadius: 5,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center', gap: 3 },
  label: { ...QBTextStyle.medium, fontSize: 10.0 },
});
