import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QBTextStyle } from '../../../config/common_config';

/** The set-up screens' top bar: a back arrow that pops, and the title. */
export function ChildAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.back}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="child-back"
      >
        <Text allowFontScaling={false} style={styles.arrow}>
          ‹
        </Text>
      </Pressable>
      <Text allowFontScaling={false} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { fontSize: 32, lineHeight: 36, color: '#4A4A4A' },
  title: { ...QBTextStyle.medium, fontSize: 18 },
});
