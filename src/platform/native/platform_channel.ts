import { NativeEventEmitter, NativeModules } from 'react-native';

import { fromPlain, type Json, toPlain } from '../../json/json';
import {
  BroadcastController,
  type EventChannel,
  type MethodChannel,
  MISSING_PLUGIN,
  type PlatformChannels,
  PlatformException,
} from '../platform_channel';

/**
 * NativeModules.QuillbyChannels: the app's own module that carries named
 * channels to its native plug-ins (the speech plug-in). Method calls go
 * through `invoke`; every channel's events arrive as one emitter event whose
 * body names the channel. Numbers cross the bridge as doubles: the native
 * side reads integers where its messages say integer, and an integer beyond
 * 2^53 goes as its nearest double (the bridge carries no bigint). Arguments
 * and answers keep every key, "__proto__" included.
 */
export const CHANNELS_MODULE = 'QuillbyChannels';
export const CHANNEL_EVENT = 'QuillbyChannelEvent';

export interface QuillbyChannelsModule {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** The channel's native stream starts sending. */
  listen(channel: string): void;
  /** The channel's native stream stops sending. */
  cancel(channel: string): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** One emitter event: a value, an error or the end of a channel's stream. */
export interface QuillbyChannelEvent {
  channel: string;
  kind: 'event' | 'error' | 'done';
  value?: unknown;
  code?: string;
  message?: string;
  details?: unknown;
}

function nativeModule(): QuillbyChannelsModule | null {
  return (NativeModules[CHANNELS_MODULE] as QuillbyChannelsModule | undefined) ?? null;
}

function platformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  const o = (typeof e === 'object' && e !== null ? e : {}) as {
    code?: unknown;
    message?: unknown;
    userInfo?: unknown;
  };
  return new PlatformException(
    typeof o.code === 'string' ? o.code : 'error',
    typeof o.message === 'string' ? o.message : String(e),
    o.userInfo ?? undefined,
  );
}

type Subscribe = (module: QuillbyChannelsModule, listener: (body: unknown) => void) => void;

const subscribeEmitter: Subscribe = (module, listener) =>
  void new NativeEventEmitter(module).addListener(CHANNEL_EVENT, listener);

export function createPlatformChannels(
  module = nativeModule(),
  subscribe: Subscribe = subscribeEmitter,
): PlatformChannels {
  const streams = new Map<string, BroadcastController>();
  if (module) {
    subscribe(module, (raw: unknown) => {
      const body = raw as QuillbyChannelEvent | null;
      const stream = body ? streams.get(body.channel) : undefined;
      if (!body || !stream) return;
      if (body.kind === 'event') stream.add(fromPlain(body.value));
      else if (body.kind === 'error')
        stream.addError(new PlatformException(body.code ?? 'error', body.message, body.details));
      else if (body.kind === 'done') stream.close();
    });
  }

  function controller(name: string): BroadcastController {
    let c = streams.get(name);
    if (!c || c.isClosed) {
      c = new BroadcastController({
        onListen: () => module?.listen(name),
        onCancel: () => module?.cancel(name),
      });
      streams.set(name, c);
    }
    return c;
  }

  return {
    methodChannel(name: string): MethodChannel {
      return {
        name,
        async invokeMethod(method, args) {
          // As a platform without the plug-in answers.
          if (!module)
            throw new PlatformException(MISSING_PLUGIN, `No implementation for ${method} on ${name}`);
          try {
            const answer = await module.invoke(
              name,
              method,
              args === undefined ? null : toPlain(args, { bigInt: 'number' }),
            );
            return answer === null || answer === undefined ? undefined : (fromPlain(answer) as Json);
          } catch (e) {
            throw platformException(e);
          }
        },
      };
    },
    eventChannel(name: string): EventChannel {
      return { name, receiveBroadcastStream: () => controller(name).stream };
    },
  };
}
