import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { QBTextStyle } from '../../../config/common_config';
import { AppPlatform } from '../../../platform/platform';
import { DRAG_SLOP, type RemoveItemHandle, RemoveItemState } from './remove_item_state';
import { useScreenState } from '../../../widgets/screen_state';

export { RemoveItemHandle, RemoveItemState } from './remove_item_state';

const DELETE_COLOR = '#E53935';

export interface RemoveItemProps {
  /** A finger touched this row. */
  onDragDown: () => void;
  /** "编辑" was tapped; true asks the row to close. */
  onEdit: (index: number) => boolean;
  /** "删除" was tapped; true asks the row to close. */
  onDelete: (index: number) => boolean;
  index: number;
  /** The row's content, which slides. */
  children: ReactNode;
  editColor: string;
  height: number;
  /** Through which the screen reaches this row while it is on screen. */
  handle?: RemoveItemHandle;
  testID?: string;
}

function isHorizontal(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) >= DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy);
}

type RowCallbacks = Pick<RemoveItemProps, 'onDragDown' | 'onEdit' | 'onDelete'>;

/** A row's touch handling: the touch-down, then a horizontal drag once it passes the slop. */
class RowGesture {
  private dragging = false;
  private lastDx = 0;
  private callbacks: RowCallbacks;
  readonly responder;

  constructor(
    private readonly state: RemoveItemState,
    callbacks: RowCallbacks,
  ) {
    this.callbacks = callbacks;
    this.responder = PanResponder.create({
      // Every touch on the row passes here first, the buttons' included: that is
      // the touch-down, told before any movement. The row does not claim it here,
      // so the buttons still get their taps.
      onStartShouldSetPanResponderCapture: () => {
        this.state.onDragDown(() => this.callbacks.onDragDown());
        return false;
      },
      onStartShouldSetPanResponder: () => true,
      // A horizontal move takes the touch from a button.
      onMoveShouldSetPanResponderCapture: (_e: GestureResponderEvent, g) => isHorizontal(g),
      onMoveShouldSetPanResponder: (_e: GestureResponderEvent, g) => isHorizontal(g),
      onPanResponderGrant: () => {
        this.dragging = false;
        this.lastDx = 0;
      },
      onPanResponderMove: (_e, g) => this.move(g),
      onPanResponderRelease: () => this.end(),
      onPanResponderTerminate: () => this.end(),
      onPanResponderTerminationRequest: () => !this.dragging,
    });
  }

  update(callbacks: RowCallbacks): void {
    this.callbacks = callbacks;
  }

  edit(index: number): void {
    this.state.onButton(this.callbacks.onEdit, index);
  }

  delete(index: number): void {
    this.state.onButton(this.callbacks.onDelete, index);
  }

  private move(g: PanResponderGestureState): void {
    if (!this.dragging) {
      if (!isHorizontal(g)) return;
      this.dragging = true;
    }
    // The whole movement since the touch counts, the slop included.
    this.state.onDragUpdate(g.dx - this.lastDx);
    this.lastDx = g.dx;
  }

  private end(): void {
    // A touch that never became a drag (a tap) leaves the row to its animation.
    if (this.dragging) this.state.onDragEnd();
    this.dragging = false;
  }
}

/** A row whose content slides left to uncover "编辑" and "删除". */
export function RemoveItem(props: RemoveItemProps) {
  const { index, children, editColor, height, handle, testID, onDragDown, onEdit, onDelete } = props;
  const [state] = useState(() => new RemoveItemState(AppPlatform.get().app.windowMetrics.current().width));
  const [gesture] = useState(() => new RowGesture(state, { onDragDown, onEdit, onDelete }));
  useScreenState(state);
  const [shift] = useState(() => {
    const drawn = state.drawn;
    return typeof drawn === 'number' ? null : Animated.multiply(drawn, -1);
  });

  useEffect(() => gesture.update({ onDragDown, onEdit, onDelete }), [gesture, onDragDown, onEdit, onDelete]);
  useEffect(() => {
    handle?.attach(state);
    return () => handle?.detach(state);
  }, [handle, state]);

  const half = state.maxSlide / 2;
  return (
    <View style={[styles.row, { height }]} {...gesture.responder.panHandlers} testID={testID}>
      <Pressable
        style={[styles.button, { right: half, width: half, backgroundColor: editColor }]}
        onPress={() => gesture.edit(index)}
        accessibilityRole="button"
      >
        <Text allowFontScaling={false} selectable={false} style={styles.buttonText}>
          编辑
        </Text>
      </Pressable>
      <Pressable
        style={[styles.button, { right: 0, width: half, backgroundColor: DELETE_COLOR }]}
        onPress={() => gesture.delete(index)}
        accessibilityRole="button"
      >
        <Text allowFontScaling={false} selectable={false} style={styles.buttonText}>
          删除
        </Text>
      </Pressable>
      {/* Slid by a transform, which the native driver moves; the state's offset follows its ticks. */}
      <Animated.View
        style={[styles.content, { transform: [{ translateX: shift ?? -state.offset }] }]}
        testID={testID ? `${testID}-content` : undefined}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'relative', overflow: 'hidden', width: '100%' },
  button: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  buttonText: { ...QBTextStyle.regular, fontSize: 14, color: '#FFFFFF' },
  content: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
