import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QBTextStyle } from '../../config/common_config';

/** A title bar without shadow: the title centred, a back arrow at the left that closes the screen. */
export function LoginTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="title-bar-back"
        style={styles.back}
        onPress={onBack}
      >
        <View style={styles.arrow} />
      </Pressable>
      <Text allowFontScaling={false} style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const ARROW = 14;

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  // An outlined chevron: two sides of a square, turned to point left.
  arrow: {
    width: ARROW * 0.6,
    height: ARROW * 0.6,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#717171',
    marginLeft: ARROW * 0.3,
    transform: [{ rotate: '45deg' }],
  },
  title: { ...QBTextStyle.medium, fontSize: 18, color: '#4A4A4A', textAlign: 'center', marginHorizontal: 56 },
});
