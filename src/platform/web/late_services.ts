import { type ComponentType, createElement, lazy, Suspense } from 'react';

import { decodeJson } from '../../json/json';
import type { CodeScannerViewProps } from '../code_scanner';
import type { RequestingJsonWorker } from '../json_worker';
import type { DeviceInfoService, LinkOpener, LinkServices } from '../links';
import type { GalleryService, PhotoPickerService } from '../media';
import type { EventChannel, MethodChannel, PlatformChannels, StreamSubscription } from '../platform_channel';
import type { PushSdk } from '../push';
import type { PhoneSpeechEngine, SpeechEngineFactory } from '../speech_engine';
import type { SpeechRecognizerService } from '../speech_recognizer';
import type { LateServices } from './sim_device_late';

// Shared by the camera's chunk and the QR screen's: in the start bundle (it is
// small), since Metro would otherwise put it in a common chunk that loads at
// start anyway, with its module runtime split out into a file of its own.
export { QR_FORMAT } from '../code_scanner';

/**
 * Calls made before the later facilities are in, made on them in the order
 * the app made them once they are. A call that answers with a promise
 * answers with theirs; the chunk failing to load fails those calls.
 */
export class LateCalls<L> {
  private late: L | null = null;
  private failure: { error: unknown } | null = null;
  private readonly queue: { run(late: L): void; fail(error: unknown): void }[] = [];

  constructor(loading: Promise<L>) {
    loading.then(
      (late) => {
        this.late = late;
        for (const call of this.queue.splice(0)) call.run(late);
      },
      (error: unknown) => {
        this.failure = { error };
        for (const call of this.queue.splice(0)) call.fail(error);
      },
    );
  }

  /** The facilities, once they are in. */
  get current(): L | null {
    return this.late;
  }

  /** A call without an answer. */
  call(run: (late: L) => void): void {
    if (this.late) return run(this.late);
    if (!this.failure) this.queue.push({ run, fail: () => {} });
  }

  /** A call answered by a promise. */
  ask<R>(run: (late: L) => Promise<R>): Promise<R> {
    if (this.late) return run(this.late);
    if (this.failure) return Promise.reject(this.failure.error);
    return new Promise<R>((resolve, reject) => {
      const call = (late: L) => {
        try {
          resolve(run(late));
        } catch (e) {
          reject(e);
        }
      };
      this.queue.push({ run: call, fail: reject });
    });
  }
}

/** How each method of an interface is forwarded: answered by a promise, or without an answer. */
type Forwarding<T> = { [K in keyof T]: 'ask' | 'tell' };

/** `T`'s methods, each made on `of(late)` once the facilities are in. */
function forwarder<L, T>(calls: LateCalls<L>, of: (late: L) => T, methods: Forwarding<T>): T {
  const out: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, how] of Object.entries(methods)) {
    const run = (late: L, args: unknown[]) => {
      const target = of(late) as Record<string, (...a: unknown[]) => unknown>;
      return target[name]!(...args);
    };
    out[name] =
      how === 'ask'
        ? (...args) => calls.ask((l) => run(l, args) as Promise<unknown>)
        : (...args) => calls.call((l) => void run(l, args));
  }
  return out as T;
}

/** A component of the chunk, drawn once it is in (nothing before). */
function lateView<P extends object>(loading: Promise<unknown>, pick: () => ComponentType<P>) {
  const View = lazy(() => loading.then(() => ({ default: pick() })));
  return function LateView(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(View, props));
  };
}

const ENGINE: Forwarding<PhoneSpeechEngine> = {
  defaultEngine: 'ask',
  setVolume: 'ask',
  setSpeechRate: 'ask',
  setPitch: 'ask',
  awaitSpeakCompletion: 'ask',
  speak: 'ask',
  pause: 'ask',
  stop: 'ask',
  setHandlers: 'tell',
};

const PUSH: Forwarding<PushSdk> = {
  addEventHandlers: 'tell',
  setup: 'tell',
  applyPushAuthority: 'tell',
  setUnShowAtTheForeground: 'tell',
  setTags: 'ask',
  addTags: 'ask',
  deleteTags: 'ask',
  getAllTags: 'ask',
  cleanTags: 'ask',
  getAlias: 'ask',
  setAlias: 'ask',
  deleteAlias: 'ask',
  stopPush: 'ask',
  resumePush: 'ask',
  clearAllNotifications: 'ask',
  setBadge: 'ask',
  isNotificationEnabled: 'ask',
  getRegistrationID: 'ask',
  getLaunchAppNotification: 'ask',
  sendLocalNotification: 'ask',
};

/**
 * The platform services of the later facilities, as the app is handed them
 * at start: each forwards to the facility once its chunk is in.
 */
export function lateStandIns(loading: Promise<LateServices>) {
  const calls = new LateCalls(loading);
  const media = (l: LateServices): GalleryService & PhotoPickerService => l.device.media;
  const speech = (l: LateServices) => l.device.speech;
  const links = (l: LateServices) => l.device.links;

  const engines: SpeechEngineFactory = {
    create(): PhoneSpeechEngine {
      // Made at its place among the calls, so the calls on it come after.
      let engine!: PhoneSpeechEngine;
      calls.call((l) => void (engine = speech(l).create()));
      return forwarder(calls, () => engine, ENGINE);
    },
  };
  const channels: PlatformChannels = {
    methodChannel: (name): MethodChannel => ({
      name,
      invokeMethod: (method, args) =>
        calls.ask((l) => speech(l).methodChannel(name).invokeMethod(method, args)),
    }),
    eventChannel: (name): EventChannel => ({
      name,
      receiveBroadcastStream: () => ({
        listen(onEvent, handlers): StreamSubscription {
          let subscription: StreamSubscription | null = null;
          let cancelled = false;
          calls.call((l) => {
            if (!cancelled)
              subscription = speech(l).eventChannel(name).receiveBroadcastStream().listen(onEvent, handlers);
          });
          return {
            cancel: () => {
              cancelled = true;
              subscription?.cancel();
            },
          };
        },
      }),
    }),
  };

  // Until the worker's page side is in, a request is the page's own and a body is decoded here.
  const jsonWorker: RequestingJsonWorker = {
    request: () => calls.current?.jsonWorker.request() ?? null,
    decode: async (text) => {
      const late = calls.current;
      return late ? late.jsonWorker.decode(text) : decodeJson(text);
    },
  };

  return {
    media: {
      gallery: forwarder<LateServices, GalleryService>(calls, media, { saveImage: 'ask' }),
      photoPicker: forwarder<LateServices, PhotoPickerService>(calls, media, { pickImage: 'ask' }),
      CodeScannerView: lateView<CodeScannerViewProps>(loading, () => calls.current!.device.camera.View),
    },
    speech: {
      engines,
      channels,
      recognizer: forwarder<LateServices, SpeechRecognizerService>(calls, speech, {
        isAvailable: 'ask',
        start: 'ask',
        stop: 'ask',
      }),
    },
    links: {
      opener: forwarder<LateServices, LinkOpener>(calls, links, { canOpen: 'ask', open: 'ask' }),
      device: forwarder<LateServices, DeviceInfoService>(calls, links, { read: 'ask' }),
      apple: {
        // The system's secure random source, which the simulated one is too.
        randomBytes: (count) =>
          calls.current?.device.links.randomBytes(count) ??
          globalThis.crypto.getRandomValues(new Uint8Array(count)),
        request: (req) => calls.ask((l) => links(l).request(req)),
      },
    } satisfies LinkServices,
    pushSdk: forwarder<LateServices, PushSdk>(calls, (l) => l.device.push, PUSH),
    jsonWorker,
  };
}
