import { View } from 'react-native';

import type { LinearGradientProps } from '../linear_gradient';

/** A plain box; tests read the colours from its props. */
export function FakeLinearGradient({ style, children, testID }: LinearGradientProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
