import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { QBTextStyle } from '../../config/common_config';
import { SafeAreaView } from '../../platform/safe_area';
import '../../tools/utils/child_assets';
import { LoadAssetImage } from '../../tools/utils/image_utils';
import { showAssistantDialog } from './dialog/assistant_dialog';
import {
  formatTime,
  formatTimeRange,
  PROMISE_BLOCKS,
  PROMISE_ROWS,
  PromiseListPageState,
  rowLabel,
  sectionCountText,
} from './promise_list_state';
import { RemoveItem, type RemoveItemHandle } from './widgets/remove_item';
import { WeekTabs } from './widgets/week_tabs';
import { useScreenState } from '../../widgets/screen_state';

export { AssistantDialog, showAssistantDialog } from './dialog/assistant_dialog';

const TEAL = '#19A29A';
const GREEN = '#1DB562';
const YELLOW = '#FFC21F';
const SHADE = 'rgba(0,0,0,0.196)'; // black at alpha 50 of 255
const ARROW = 'assets/images/addPromise/promise_arrow_down.svg';
const VOLUME = 'assets/images/addPromise/promise_volume.svg';
const ROW_HEIGHT = 44.0;

function Arrow({ up, size, color = '#FFFFFF' }: { up: boolean; size: number; color?: string }) {
  return (
    <View style={up ? styles.turned : null} testID={up ? 'arrow-up' : 'arrow-down'}>
      <LoadAssetImage image={ARROW} width={size} height={size} fit="cover" color={color} />
    </View>
  );
}

/** The promise list: weekday chips over three collapsible blocks of sliding rows. */
export function PromiseListPage() {
  const [state] = useState(() => new PromiseListPageState());
  useScreenState(state);
  const view = state.view;

  const buildAppTitle = () => (
    <View style={styles.bar}>
      <View style={styles.leading}>
        <View style={styles.disc} />
      </View>
      <Pressable style={styles.title} onPress={() => state.toggleTitle()} testID="promise-title">
        <Text allowFontScaling={false} style={styles.titleText} numberOfLines={1} ellipsizeMode="tail">
          7月份约定组合参考参考1290391
        </Text>
        <View style={styles.badge}>
          <Arrow up={view.titleOpen} size={12} />
        </View>
      </Pressable>
      {buildTomorrowPromise()}
    </View>
  );

  const buildTomorrowPromise = () => (
    <Pressable
      style={styles.tomorrow}
      onPress={() => showAssistantDialog()}
      accessibilityRole="button"
      testID="promise-tomorrow"
    >
      <Text allowFontScaling={false} style={styles.tomorrowText}>
        明天执行
      </Text>
      <Arrow up={false} size={10} />
    </Pressable>
  );

  const buildWeekSelect = () => (
    <WeekTabs selected={view.weekIndex} onSelect={(i) => state.selectWeekday(i)} />
  );

  const buildSectionTitle = (rows: number) => (
    <View style={styles.sectionTitle}>
      <Text allowFontScaling={false} style={styles.sectionCount}>
        {sectionCountText(rows)}
      </Text>
      <View style={styles.timeBox}>
        <LoadAssetImage image={VOLUME} width={14} height={14} fit="cover" color={YELLOW} />
        <Text allowFontScaling={false} style={styles.timeText}>
          {formatTimeRange(11, 30, 12, 30)}
        </Text>
      </View>
    </View>
  );

  const buildListItem = (j: number, handle: RemoveItemHandle, title: string) => (
    <View key={j} style={styles.item}>
      <RemoveItem
        handle={handle}
        onDragDown={() => state.closeAllRows()}
        onEdit={state.onEdit}
        onDelete={state.onDelete}
        index={j}
        editColor={TEAL}
        height={ROW_HEIGHT}
        testID={`promise-row-${title}`}
      >
        <View style={styles.rowLine}>
          <Text allowFontScaling={false} selectable={false} style={styles.rowText}>
            {rowLabel(j)}
          </Text>
          <Text allowFontScaling={false} selectable={false} style={styles.rowTime}>
            {`${formatTime(6, 30)}开始`}
          </Text>
          <Text allowFontScaling={false} selectable={false} style={styles.rowText}>
            用时 20 分钟
          </Text>
        </View>
      </RemoveItem>
      <View style={styles.gap}>
        <Text allowFontScaling={false} style={styles.gapText}>
          20分钟
        </Text>
      </View>
    </View>
  );

  return (
    <SafeAreaView style={styles.page}>
      {buildAppTitle()}
      {buildWeekSelect()}
      <ScrollView style={styles.body}>
        {PROMISE_BLOCKS.map((block, b) => {
          const rows = PROMISE_ROWS[b];
          const expanded = !view.collapsed[b];
          return (
            <View key={block.kind} testID={`promise-block-${block.kind}`}>
              <Pressable
                style={[styles.tile, { backgroundColor: block.color }]}
                onPress={() => state.onExpansionChanged(b, !expanded)}
                accessibilityRole="button"
                accessibilityState={{ expanded }}
                testID={`promise-tile-${block.kind}`}
              >
                <Text allowFontScaling={false} style={styles.tileLeading}>
                  {block.label}
                </Text>
                <View style={styles.tileTitle}>{buildSectionTitle(rows.length)}</View>
                <View
                  style={[styles.trailing, { backgroundColor: expanded ? SHADE : YELLOW }]}
                  testID={`promise-trailing-${block.kind}`}
                >
                  <Arrow up={!expanded} size={12} />
                </View>
              </Pressable>
              {expanded &&
                rows.map((_, j) => buildListItem(j, state.moveKeyList[b][j], `${block.kind}-${j}`))}
            </View>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F5F5' },
  leading: { width: 56, alignItems: 'flex-end', justifyContent: 'center' },
  disc: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#D8D8D8' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 12, marginRight: 8 },
  titleText: { ...QBTextStyle.medium, fontSize: 16, flexShrink: 1 },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginLeft: 6,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '180deg' }] },
  tomorrow: {
    width: 100,
    height: 32,
    marginRight: 12,
    borderRadius: 16,
    backgroundColor: GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  tomorrowText: { ...QBTextStyle.regular, fontSize: 14, color: '#FFFFFF' },
  body: { flex: 1 },
  tile: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  tileLeading: { ...QBTextStyle.medium, fontSize: 18, color: '#FFFFFF' },
  tileTitle: { flex: 1, marginLeft: 12 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center' },
  sectionCount: { ...QBTextStyle.regular, fontSize: 13, color: '#FFFFFF' },
  timeBox: {
    height: 20,
    marginLeft: 8,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: SHADE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  timeText: { ...QBTextStyle.medium, fontSize: 16, color: '#FFFFFF' },
  trailing: { width: 20, height: 20, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  item: { width: '100%' },
  rowLine: {
    flex: 1,
    height: ROW_HEIGHT,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  rowText: { ...QBTextStyle.regular, fontSize: 14 },
  rowTime: { ...QBTextStyle.medium, fontSize: 14 },
  gap: { height: 20, backgroundColor: '#F0F0F0', alignItems: 'center', justifyContent: 'center' },
  gapText: { ...QBTextStyle.regular, fontSize: 12, color: '#999999' },
});
