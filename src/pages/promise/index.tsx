import { StyleSheet, View } from 'react-native';

/** The home page's "管理约定" tab: an empty area for now. */
export function PromiseManagerPage() {
  return <View testID="home-tab-promise" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
