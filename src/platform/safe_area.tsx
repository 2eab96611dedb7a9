// Safe-area insets come from react-native-safe-area-context on phones and in the browser alike.
export { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
