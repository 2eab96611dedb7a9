import {
  BroadcastController,
  type ChannelValue,
  type EventChannel,
  type MethodChannel,
  type PlatformChannels,
} from '../platform_channel';

export type FakeMethodHandler = (
  method: string,
  args: ChannelValue | undefined,
) => ChannelValue | undefined | Promise<ChannelValue | undefined>;

/** Channels whose native side is the test: answers by handler, events by hand. */
export class FakeChannels implements PlatformChannels {
  readonly handlers = new Map<string, FakeMethodHandler>();
  readonly calls: { channel: string; method: string; args: ChannelValue | undefined }[] = [];
  private readonly streams = new Map<string, BroadcastController>();
  /** How often each event channel's native side was told to start. */
  readonly listens = new Map<string, number>();

  methodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method, args) => {
        this.calls.push({ channel: name, method, args });
        const handler = this.handlers.get(name);
        return handler ? handler(method, args) : undefined;
      },
    };
  }

  eventChannel(name: string): EventChannel {
    return { name, receiveBroadcastStream: () => this.controller(name).stream };
  }

  /** The native end of an event channel. */
  controller(name: string): BroadcastController {
    let c = this.streams.get(name);
    if (!c || c.isClosed) {
      c = new BroadcastController({
        onListen: () => this.listens.set(name, (this.listens.get(name) ?? 0) + 1),
      });
      this.streams.set(name, c);
    }
    return c;
  }

  methods(channel: string): string[] {
    return this.calls.filter((c) => c.channel === channel).map((c) => c.method);
  }
}
