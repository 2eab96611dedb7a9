import { type ComponentRef, useEffect, useRef, useState } from 'react';
import {
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { QBHWidth, QBTextStyle } from '../../../config/common_config';
import { LoadAssetImage } from '../../../tools/utils/image_utils';
import { avatarAsset } from '../../../tools/utils/child_assets';
import { RoundUnderline, RoundUnderlineTabIndicator } from '../../../widgets/tab_round_indicator';
import { useScreenState } from '../../../widgets/screen_state';
import { AVATARS_PER_TAB, avatarAt, SEX_TABS, SexPickerState } from './sex_picker_state';

export { SexPickerState } from './sex_picker_state';

const TEAL = '#19A29A';
const COLUMNS = 5;
const ROW_SPACING = 6.0;
const COLUMN_SPACING = 2.0;
const CIRCLE = 57;
const TAB_BAR_HEIGHT = 44;
/** The tab's rectangle reaches this far past its label on each side (design pixels). */
const LABEL_WIDENING = 14;

const INDICATOR = new RoundUnderlineTabIndicator({ borderSide: { color: TEAL, width: 5.0, style: 'solid' } });

export interface SexPickerProps {
  sex: number;
  avatar: number;
  onDone: (sex: number, avatar: number) => void;
  /** Closes the dialog. */
  close: () => void;
}

function AvatarPicture({ avatar, size }: { avatar: number; size: number }) {
  return <LoadAssetImage image={avatarAsset(avatar)} width={size} height={size} fit="cover" />;
}

function SexTabBar({ state }: { state: SexPickerState }) {
  // Where each label sits in the bar, measured as it is laid out.
  const [tabs, setTabs] = useState<(LayoutRectangle | null)[]>([null, null]);
  const [labels, setLabels] = useState<(LayoutRectangle | null)[]>([null, null]);
  const tab = tabs[state.tab];
  const label = labels[state.tab];
  const widen = QBHWidth(LABEL_WIDENING);
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {SEX_TABS.map((title, i) => (
        <Pressable
          key={title}
          style={styles.tab}
          onPress={() => state.selectTab(i)}
          accessibilityRole="tab"
          accessibilityState={{ selected: state.tab === i }}
          testID={`sex-tab-${i}`}
          onLayout={(e) => {
            const rect = e.nativeEvent.layout;
            setTabs((old) => old.map((r, k) => (k === i ? rect : r)));
          }}
        >
          <Text
            allowFontScaling={false}
            style={state.tab === i ? styles.tabSelected : styles.tabOther}
            onLayout={(e) => {
              const rect = e.nativeEvent.layout;
              setLabels((old) => old.map((r, k) => (k === i ? rect : r)));
            }}
          >
            {title}
          </Text>
        </Pressable>
      ))}
      {tab && label && (
        <RoundUnderline
          indicator={INDICATOR}
          tab={{
            left: tab.x + label.x - widen,
            top: 0,
            right: tab.x + label.x + label.width + widen,
            bottom: TAB_BAR_HEIGHT,
          }}
        />
      )}
    </View>
  );
}

function AvatarGrid({ state, tab, width }: { state: SexPickerState; tab: number; width: number }) {
  const cell = (width - COLUMN_SPACING * (COLUMNS - 1)) / COLUMNS;
  const circle = Math.min(CIRCLE, cell);
  return (
    <View style={[styles.grid, { width }]} testID={`avatar-grid-${tab}`}>
      {Array.from({ length: AVATARS_PER_TAB }, (_, position) => {
        const avatar = avatarAt(tab, position);
        const chosen = state.avatar === avatar;
        return (
          <Pressable
            key={avatar}
            style={[
              styles.cell,
              {
                width: cell,
                height: cell,
                marginRight: position % COLUMNS === COLUMNS - 1 ? 0 : COLUMN_SPACING,
                marginBottom: ROW_SPACING,
              },
            ]}
            onPress={() => state.tapAvatar(avatar)}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            testID={`avatar-${avatar}`}
          >
            <View
              testID={`avatar-ring-${avatar}`}
              style={[
                styles.circle,
                {
                  width: circle,
                  height: circle,
                  borderRadius: circle / 2,
                  borderColor: chosen ? TEAL : '#FFFFFF',
                },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The two tabs' grids side by side: a swipe turns the page and the tab follows; a tab tap turns it back. */
function AvatarPages({ state, width }: { state: SexPickerState; width: number }) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const opened = useRef(false);
  // The page a tab tap is sliding to; the pages passed on the way choose nothing.
  const heading = useRef<number | null>(null);
  const offset = useRef(0);
  useEffect(() => {
    const target = state.tab * width;
    // The first page shows at once; later ones slide in.
    const animated = opened.current;
    opened.current = true;
    // A swipe that chose this tab is already there.
    if (Math.abs(offset.current - target) < 1) return;
    heading.current = animated ? state.tab : null;
    scroll.current?.scrollTo({ x: target, y: 0, animated });
  }, [state.tab, width]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) >= 1) return;
    if (heading.current !== null) {
      if (page === heading.current) heading.current = null;
      return;
    }
    // A page the finger left at rest chooses its tab.
    state.selectTab(Math.min(SEX_TABS.length - 1, Math.max(0, page)));
  };
  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      // The finger takes over from a tab tap's slide.
      onScrollBeginDrag={() => (heading.current = null)}
      scrollEventThrottle={16}
      style={{ width }}
      testID="avatar-pages"
    >
      {SEX_TABS.map((title, tab) => (
        <AvatarGrid key={title} state={state} tab={tab} width={width} />
      ))}
    </ScrollView>
  );
}

/** The avatar picker: two tabs of avatar circles; "完成" hands back the tab showing and the avatar. */
export function SexPicker({ sex, avatar, onDone, close }: SexPickerProps) {
  const [state] = useState(() => new SexPickerState(sex, avatar, onDone, close));
  useScreenState(state);
  const panelWidth = QBHWidth(374);
  const inner = panelWidth - 2 * QBHWidth(16);
  return (
    <View style={[styles.panel, { width: panelWidth, paddingHorizontal: QBHWidth(16) }]} testID="sex-picker">
      <View style={styles.titleRow}>
        <Text allowFontScaling={false} style={styles.title}>
          请选择孩子头像
        </Text>
        <Pressable
          style={[styles.done, { backgroundColor: state.canFinish ? TEAL : '#F7F7F7' }]}
          onPress={() => state.finish()}
          disabled={!state.canFinish}
          accessibilityRole="button"
          accessibilityState={{ disabled: !state.canFinish }}
          testID="sex-picker-done"
        >
          <Text
            allowFontScaling={false}
            style={[styles.doneText, { color: state.canFinish ? '#FFFFFF' : '#999999' }]}
          >
            完成
          </Text>
        </Pressable>
      </View>
      <View style={styles.preview} testID="sex-picker-preview">
        {state.avatar >= 0 && <AvatarPicture avatar={state.avatar} size={QBHWidth(60)} />}
      </View>
      <SexTabBar state={state} />
      <AvatarPages state={state} width={inner} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderRadius: 12, paddingTop: 16, paddingBottom: 10 },
  titleRow: { height: 32, alignItems: 'center', justifyContent: 'center' },
  title: { ...QBTextStyle.medium, fontSize: 18 },
  done: {
    position: 'absolute',
    right: 0,
    width: 80,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { ...QBTextStyle.medium, fontSize: 14 },
  preview: {
    alignSelf: 'center',
    width: 50,
    height: 50,
    borderRadius: 25,
    marginTop: 12,
    backgroundColor: '#F0F0F0',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabBar: { flexDirection: 'row', height: TAB_BAR_HEIGHT, marginTop: 8, marginBottom: 12 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { ...QBTextStyle.medium, fontSize: 16, color: '#4A4A4A' },
  tabOther: { ...QBTextStyle.regular, fontSize: 16, color: '#999999' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: '#F0F0F0', borderWidth: 7.0 },
});
