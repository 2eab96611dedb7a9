import { StyleSheet, View } from 'react-native';

/** The home page's "伙伴" tab: an empty area for now. */
export function PartnersPage() {
  return <View testID="home-tab-partners" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
