import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * React Native's "NativeAnimatedModule": the animated node graph the UI thread
 * runs (NativeAnimatedNodesManager.kt, FrameBasedAnimationDriver.kt). Frames
 * advance on the test's clock, as the UI thread's do on its own, whatever the
 * JavaScript thread is doing.
 */
interface ValueNode {
  value: number;
  offset: number;
}

interface Running {
  id: number;
  tag: number;
  node: ValueNode;
  from: number;
  toValue: number;
  frames: number[];
  /** The frames drawn so far. */
  frame: number;
  timer: ReturnType<typeof setInterval>;
  end?: (result: { finished: boolean; value: number; offset: number }) => void;
}

export interface NativeAnimationStart {
  tag: number;
  type: string;
  toValue: number;
  durationMs: number;
}

/** FrameBasedAnimationDriver.kt: one frame per 1000 / 60 ms. */
const FRAME_MS = 1000 / 60;

export class NativeAnimatedGraph {
  private readonly nodes = new Map<number, Record<string, unknown>>();
  private readonly running = new Map<number, Running>();
  /** Every animation the native side was asked to run, in order. */
  readonly started: NativeAnimationStart[] = [];
  /** Every value the JavaScript side put straight into a native node. */
  readonly setValues: { tag: number; value: number }[] = [];
  private readonly listened = new Set<number>();

  install(): this {
    const module = NativeModules.NativeAnimatedModule as Record<string, unknown>;
    Object.assign(module, {
      createAnimatedNode: (tag: number, config: Record<string, unknown>) => {
        this.nodes.set(tag, { ...config, value: config.value ?? 0, offset: config.offset ?? 0 });
      },
      dropAnimatedNode: (tag: number) => this.nodes.delete(tag),
      setAnimatedNodeValue: (tag: number, value: number) => {
        const node = this.valueNode(tag, 'setAnimatedNodeValue');
        // setAnimatedNodeValue: stopAnimationsForNode, then the new value.
        this.stopFor(node);
        node.value = value;
        this.setValues.push({ tag, value });
      },
      setAnimatedNodeOffset: (tag: number, offset: number) => {
        this.valueNode(tag, 'setAnimatedNodeOffset').offset = offset;
      },
      startListeningToAnimatedNodeValue: (tag: number) => {
        this.valueNode(tag, 'startListeningToAnimatedNodeValue');
        this.listened.add(tag);
      },
      stopListeningToAnimatedNodeValue: (tag: number) => this.listened.delete(tag),
      getValue: (tag: number, callback: (value: number) => void) => {
        const node = this.valueNode(tag, 'getValue');
        callback(node.value + node.offset);
      },
      startAnimatingNode: (
        id: number,
        tag: number,
        config: { type: string; frames?: number[]; toValue?: number },
        end?: Running['end'],
      ) => {
        const node = this.valueNode(tag, 'startAnimatingNode');
        if (config.type !== 'frames' && config.type !== 'spring' && config.type !== 'decay') {
          throw new Error(`startAnimatingNode: Unsupported animation type [${tag}]: ${config.type}`);
        }
        const frames = config.frames ?? [1];
        const toValue = config.toValue ?? node.value;
        const from = node.value;
        const run: Running = { id, tag, node, from, toValue, frames, frame: 0, end, timer: 0 as never };
        // runAnimationStep on each frame; a listened node tells its value (onAnimatedValueUpdate).
        run.timer = setInterval(() => {
          run.frame = Math.min(run.frame + 1, frames.length - 1);
          node.value = from + frames[run.frame] * (toValue - from);
          this.tell(tag, node);
          if (run.frame < frames.length - 1) return;
          clearInterval(run.timer);
          this.running.delete(id);
          node.value = toValue;
          end?.({ finished: true, value: node.value, offset: node.offset });
        }, FRAME_MS);
        this.running.set(id, run);
        this.started.push({ tag, type: config.type, toValue, durationMs: frames.length * FRAME_MS });
      },
      stopAnimation: (id: number) => {
        const run = this.running.get(id);
        if (run) this.stop(run);
      },
    });
    return this;
  }

  /** The native value of node `tag` (a value node's value and offset). */
  valueOf(tag: number): number {
    const node = this.valueNode(tag, 'valueOf');
    return node.value + node.offset;
  }

  get runningCount(): number {
    return this.running.size;
  }

  private valueNode(tag: number, method: string): ValueNode {
    const node = this.nodes.get(tag);
    if (!node || node.type !== 'value') {
      throw new Error(`${method}: Animated node [${tag}] does not exist, or is not a 'value' node`);
    }
    return node as unknown as ValueNode;
  }

  private stopFor(node: ValueNode): void {
    for (const run of [...this.running.values()]) if (run.node === node) this.stop(run);
  }

  private tell(tag: number, node: ValueNode): void {
    if (this.listened.has(tag)) {
      DeviceEventEmitter.emit('onAnimatedValueUpdate', { tag, value: node.value, offset: node.offset });
    }
  }

  /** Stops where the frames have got to and ends with {finished: false}. */
  private stop(run: Running): void {
    clearInterval(run.timer);
    this.running.delete(run.id);
    run.end?.({ finished: false, value: run.node.value, offset: run.node.offset });
  }
}

let installed: NativeAnimatedGraph | null = null;

/** Installs the graph over the test run's native module (jest.setup.js does, for every suite). */
export function installNativeAnimated(): NativeAnimatedGraph {
  installed = new NativeAnimatedGraph().install();
  return installed;
}

/** The graph jest.setup.js installed. */
export function nativeAnimatedGraph(): NativeAnimatedGraph {
  return installed ?? installNativeAnimated();
}
