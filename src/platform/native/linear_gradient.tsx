/*
 * Draws a gradient behind its children with expo-linear-gradient; a start or end left undefined
 * falls back to GRADIENT_START or GRADIENT_END.
 */
import { LinearGradient } from 'expo-linear-gradient';

import { GRADIENT_END, GRADIENT_START, type LinearGradientProps } from '../linear_gradient';

/** The gradient box on phones: expo-linear-gradient's native view. */
export function NativeLinearGradient({
  colors,
  start = GRADIENT_START,
  end = GRADIENT_END,
  style,
  children,
  testID,
}: LinearGradientProps) {
  return (
    <LinearGradient colors={colors} start={start} end={end} style={style} testID={testID}>
      {children}
    </LinearGradient>
  );
}
