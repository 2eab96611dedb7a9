import { Animated, Easing } from 'react-native';
import { ScreenState } from '../../../widgets/screen_state';

/** How far a row slides open unless the screen is narrower than twice this. */
export const MAX_SLIDE = 160.0;
/** Milliseconds for the whole range, either way; a shorter move takes its share. */
export const FULL_SLIDE_MS = 300;
/** Horizontal movement before a touch counts as a drag rather than a tap. */
export const DRAG_SLOP = 4;

/** 160, or half the screen's logical width when that is less. */
export function maxSlideFor(screenWidth: number): number {
  const half = screenWidth / 2;
  return half < MAX_SLIDE ? half : MAX_SLIDE;
}

/** The time an animation from `from` to `to` takes on a row that slides `maxSlide`. */
export function slideDuration(from: number, to: number, maxSlide: number): number {
  if (maxSlide <= 0) return 0;
  return (FULL_SLIDE_MS * Math.abs(to - from)) / maxSlide;
}

/** The offset after a drag update of `dx` (positive to the right), kept within 0 … maxSlide. */
export function draggedOffset(offset: number, dx: number, maxSlide: number): number {
  let next = offset - dx;
  if (next <= 0) next = 0;
  if (next >= maxSlide) next = maxSlide;
  return next;
}

/** Where the row settles when the finger lifts at `offset`. */
export type SlideDecision = 'stayOpen' | 'open' | 'close';

export function dragEndDecision(offset: number, maxSlide: number): SlideDecision {
  if (offset >= maxSlide) return 'stayOpen';
  if (offset >= maxSlide / 2) return 'open';
  return 'close';
}

/** The value a row's slide animation drives, told on every tick. */
export interface SlideController {
  readonly value: number;
  /** Jumps to `value`, stopping a running animation. */
  setValue(value: number): void;
  animateTo(target: number, durationMs: number): void;
  /** Draws the row at `value` where no animation is moving it (the animation leads until it has run). */
  follow(value: number): void;
  /** The value the row's content is drawn by, where the platform animates it. */
  readonly drawn?: Animated.Value;
  /** Called with the value on every change; returns the unsubscribe. */
  listen(listener: (value: number) => void): () => void;
  dispose(): void;
}

/**
 * React Native's Animated, linear, on the native driver: the row slides even while the JavaScript
 * thread is busy, and the UI thread reports each tick back to the state.
 */
export class AnimatedSlideController implements SlideController {
  private readonly animated = new Animated.Value(0);
  readonly drawn = this.animated;
  private current = 0;
  private running: Animated.CompositeAnimation | null = null;
  private readonly listeners = new Set<(value: number) => void>();

  constructor() {
    this.animated.addListener(({ value }) => {
      this.current = value;
      for (const l of [...this.listeners]) l(value);
    });
  }

  get value(): number {
    return this.current;
  }

  setValue(value: number): void {
    this.stop();
    this.animated.setValue(value);
    this.current = value;
  }

  animateTo(target: number, durationMs: number): void {
    this.stop();
    if (target === this.current) return;
    if (durationMs <= 0) return this.setValue(target);
    const animation = Animated.timing(this.animated, {
      toValue: target,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    this.running = animation;
    animation.start(() => {
      if (this.running === animation) this.running = null;
    });
  }

  follow(value: number): void {
    if (!this.running) this.animated.setValue(value);
  }

  listen(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.animated.removeAllListeners();
  }

  private stop(): void {
    const running = this.running;
    this.running = null;
    running?.stop();
  }
}

/** One sliding row: how far its content is slid left, and the animation that moves it. */
export class RemoveItemState extends ScreenState {
  readonly maxSlide: number;
  offset = 0.0;
  private readonly controller: SlideController;
  private readonly unlisten: () => void;

  constructor(screenWidth: number, controller: SlideController = new AnimatedSlideController()) {
    super();
    this.maxSlide = maxSlideFor(screenWidth);
    this.controller = controller;
    this.unlisten = controller.listen((value) => {
      // A drag's own value comes back here too.
      if (value === this.offset) return;
      this.offset = value;
      this.notify();
    });
  }

  /** A finger touched the row (before any movement): shut this row, then tell the screen. */
  onDragDown(onDragDown: () => void): void {
    this.close();
    onDragDown();
  }

  onDragUpdate(dx: number): void {
    this.offset = draggedOffset(this.offset, dx, this.maxSlide);
    this.controller.follow(this.offset);
    this.notify();
  }

  /** What the content is drawn by: the platform's animated value, or the offset itself. */
  get drawn(): Animated.Value | number {
    return this.controller.drawn ?? this.offset;
  }

  onDragEnd(): void {
    this.controller.setValue(this.offset);
    switch (dragEndDecision(this.offset, this.maxSlide)) {
      case 'stayOpen':
        return;
      case 'open':
        return this.animateTo(this.maxSlide);
      case 'close':
        return this.close();
    }
  }

  /** "编辑" or "删除": shut the row when the screen's callback asks for it. */
  onButton(callback: (index: number) => boolean, index: number): void {
    if (callback(index)) this.close();
  }

  /** Slides the row shut. */
  close(): void {
    this.animateTo(0);
  }

  override dispose(): void {
    this.unlisten();
    this.controller.dispose();
    super.dispose();
  }

  private animateTo(target: number): void {
    this.controller.animateTo(target, slideDuration(this.controller.value, target, this.maxSlide));
  }
}

let nextHandleId = 1;

/** Reaches a row's live state while the row is on screen; empty otherwise. */
export class RemoveItemHandle {
  private state: RemoveItemState | null = null;
  private readonly id = nextHandleId++;

  get current(): RemoveItemState | null {
    return this.state;
  }

  attach(state: RemoveItemState): void {
    this.state = state;
  }

  detach(state: RemoveItemState): void {
    if (this.state === state) this.state = null;
  }

  toString(): string {
    return `[RemoveItemHandle#${this.id}]`;
  }
}
