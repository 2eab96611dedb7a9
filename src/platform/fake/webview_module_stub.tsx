// Stands in for react-native-webview, which ships no test double.
import { View } from 'react-native';

export const WebView = View;
export default View;
