import { StyleSheet, View } from 'react-native';

/** The home page's "我的" tab: an empty area for now. */
export function MinePage() {
  return <View testID="home-tab-mine" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
