import { View, type ViewStyle } from 'react-native';

import { GRADIENT_END, GRADIENT_START, gradientAngle, type LinearGradientProps } from '../linear_gradient';

/** The gradient box in the browser: react-native-web hands a CSS background image to the element. */
export function HostLinearGradient({
  colors,
  start = GRADIENT_START,
  end = GRADIENT_END,
  style,
  children,
  testID,
}: LinearGradientProps) {
  const fill = { backgroundImage: `linear-gradient(${gradientAngle(start, end)}deg, ${colors.join(', ')})` };
  return (
    <View style={[style, fill as ViewStyle]} testID={testID}>
      {children}
    </View>
  );
}
