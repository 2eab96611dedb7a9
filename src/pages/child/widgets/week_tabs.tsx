import { cloneElement, type ReactElement } from 'react';
import { Pressable, ScrollView, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { QBTextStyle, QBWeekList, WEEKDAY_LABELS } from '../../../config/common_config';
import { AppPlatform } from '../../../platform/platform';

/** The band's metrics; "每周" is two characters of 16. */
const BAND = { left: 19.5, label: 32, labelGap: 12, chip: 40, chipGap: 10, end: 16 } as const;

/**
 * The chips' side and the gap between them on a screen `width` wide: 40 and
 * 10, or both smaller in the same proportion where seven of them would not
 * fit beside the label (every phone narrower than about 430).
 */
export function weekChipMetrics(width: number): { side: number; gap: number } {
  const room = width - BAND.left - BAND.label - BAND.labelGap - BAND.end;
  const scale = Math.min(1, room / (7 * BAND.chip + 6 * BAND.chipGap));
  return { side: BAND.chip * scale, gap: BAND.chipGap * scale };
}

/** The white band of the time and promise-list screens: "每周" and the seven weekday chips as tabs. */
export function WeekTabs({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  const { side, gap } = weekChipMetrics(AppPlatform.get().app.windowMetrics.current().width);
  const chips = QBWeekList(selected) as ReactElement<{ style?: StyleProp<ViewStyle> }>[];
  return (
    <View style={styles.band}>
      <Text allowFontScaling={false} style={styles.label} numberOfLines={1}>
        每周
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.fill}
        contentContainerStyle={[styles.tabs, { gap }]}
      >
        {chips.map((chip, i) => (
          <Pressable
            key={WEEKDAY_LABELS[i]}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === selected }}
            testID={`week-tab-${i}`}
          >
            {cloneElement(
              chip,
              { style: [chip.props.style, { width: side, height: side }] },
              <Text allowFontScaling={false} style={i === selected ? styles.chipSelected : styles.chipOther}>
                {WEEKDAY_LABELS[i]}
              </Text>,
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: BAND.left,
    backgroundColor: '#FFFFFF',
  },
  label: { ...QBTextStyle.regular, width: BAND.label, marginRight: BAND.labelGap, flexShrink: 0 },
  fill: { flex: 1 },
  tabs: { alignItems: 'center', paddingRight: BAND.end },
  chipSelected: { ...QBTextStyle.medium, fontSize: 18, color: '#FFFFFF' },
  chipOther: { ...QBTextStyle.regular, fontSize: 18, color: '#999999' },
});
