import { StyleSheet, View } from 'react-native';

/** The home page's "守护" tab: an empty area for now. */
export function GuardPage() {
  return <View testID="home-tab-guard" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
