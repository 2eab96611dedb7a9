import type { ComponentRef, RefObject } from 'react';
import type { ScrollView } from 'react-native';

type ScrollRef = RefObject<ComponentRef<typeof ScrollView> | null>;

/** On the phones the finger scrolls the wheel itself. */
export function useWheelDrag(_scroll: ScrollRef, _rowHeight: number): void {}
