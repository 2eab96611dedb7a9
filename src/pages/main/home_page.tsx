import { View } from 'react-native';

/** The home page with its tabs; drawn in full as its screens arrive. */
export function HomePage() {
  return <View testID="home-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
