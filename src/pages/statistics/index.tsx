import { StyleSheet, View } from 'react-native';

/** The home page's "统计" tab: an empty area for now. */
export function StatisticsPage() {
  return <View testID="home-tab-statistics" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
