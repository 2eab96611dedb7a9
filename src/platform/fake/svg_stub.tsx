// SVG artwork in tests: an empty view that keeps the props it was given.
import { View } from 'react-native';

export default function SvgStub(props: object) {
  return <View testID="svg" {...props} />;
}
