import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the fade takes, on the phones and on the web. */
export interface FadeInOutProps {
  /** Each fade's time; Animated's default curve. */
  fadeMs: number;
  /** Fully shown between the fades. */
  holdMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
