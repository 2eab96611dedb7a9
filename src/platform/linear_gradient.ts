import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point of the box in fractions of its size: (0, 0) top left, (1, 1) bottom right. */
export interface GradientPoint {
  x: number;
  y: number;
}

export interface LinearGradientProps {
  /** Two or more CSS colours, the first at `start`. */
  colors: readonly [string, string, ...string[]];
  /** Left middle unless given. */
  start?: GradientPoint;
  /** Right middle unless given. */
  end?: GradientPoint;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box filled with a linear gradient, its children drawn on top. */
export type LinearGradientView = ComponentType<LinearGradientProps>;

export const GRADIENT_START: GradientPoint = { x: 0, y: 0.5 };
export const GRADIENT_END: GradientPoint = { x: 1, y: 0.5 };

/** The CSS angle from `start` to `end` (0deg points up, 90deg right). */
export function gradientAngle(start: GradientPoint, end: GradientPoint): number {
  const deg = (Math.atan2(end.x - start.x, -(end.y - start.y)) * 180) / Math.PI;
  return Math.round(((deg % 360) + 360) % 360);
}
