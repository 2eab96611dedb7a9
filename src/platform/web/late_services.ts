import { type ComponentType, createElement, lazy, Suspense } from 'react';

import { decodeJson } from '../../json/json';
import type { CodeScannerView, CodeScannerViewProps } from '../code_scanner';
import type { RequestingJsonWorker } from '../json_worker';
import type { LinkServices } from '../links';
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

/** A component of the chunk, drawn once it is in (nothing before). */
function lateView<P extends object>(loading: Promise<unknown>, pick: () => ComponentType<P>) {
  const View = lazy(() => loading.then(() => ({ default: pick() })));
  return function LateView(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(View, props));
  };
}

/**
 * The platform services of the later facilities, as the app is handed them
 * at start: each forwards to the facility once its chunk is in.
 */
export function lateStandIns(loading: Promise<LateServices>) {
  const calls = new LateCalls(loading);
  const device = () => calls.current!.device;

  const media = (l: LateServices): GalleryService & PhotoPickerService => l.device.media;
  const gallery: GalleryService = {
    saveImage: (bytes, quality) => calls.ask((l) => media(l).saveImage(bytes, quality)),
  };
  const photoPicker: PhotoPickerService = { pickImage: () => calls.ask((l) => media(l).pickImage()) };
  const CodeScannerView: CodeScannerView = lateView<CodeScannerViewProps>(
    loading,
    () => device().camera.View,
  );

  const engines: SpeechEngineFactory = {
    create(): PhoneSpeechEngine {
      // Made at its place among the calls, so the calls on it come after.
      let engine!: PhoneSpeechEngine;
      calls.call((l) => void (engine = l.device.speech.create()));
      return {
        defaultEngine: () => calls.ask(() => engine.defaultEngine()),
        setVolume: (v) => calls.ask(() => engine.setVolume(v)),
        setSpeechRate: (r) => calls.ask(() => engine.setSpeechRate(r)),
        setPitch: (p) => calls.ask(() => engine.setPitch(p)),
        awaitSpeakCompletion: (on) => calls.ask(() => engine.awaitSpeakCompletion(on)),
        speak: (text) => calls.ask(() => engine.speak(text)),
        pause: () => calls.ask(() => engine.pause()),
        stop: () => calls.ask(() => engine.stop()),
        setHandlers: (h) => calls.call(() => engine.setHandlers(h)),
      };
    },
  };
  const channels: PlatformChannels = {
    methodChannel: (name): MethodChannel => ({
      name,
      invokeMethod: (method, args) =>
        calls.ask((l) => l.device.speech.methodChannel(name).invokeMethod(method, args)),
    }),
    eventChannel: (name): EventChannel => ({
      name,
      receiveBroadcastStream: () => ({
        listen(onEvent, handlers): StreamSubscription {
          let subscription: StreamSubscription | null = null;
          let cancelled = false;
          calls.call((l) => {
            if (!cancelled)
              subscription = l.device.speech
                .eventChannel(name)
                .receiveBroadcastStream()
                .listen(onEvent, handlers);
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
  const recognizer: SpeechRecognizerService = {
    isAvailable: () => calls.ask((l) => l.device.speech.isAvailable()),
    start: (options, handlers) => calls.ask((l) => l.device.speech.start(options, handlers)),
    stop: () => calls.ask((l) => l.device.speech.stop()),
  };

  const links: LinkServices = {
    opener: {
      canOpen: (url) => calls.ask((l) => l.device.links.canOpen(url)),
      open: (url) => calls.ask((l) => l.device.links.open(url)),
    },
    device: { read: () => calls.ask((l) => l.device.links.read()) },
    apple: {
      // The system's secure random source, which the simulated one is too.
      randomBytes: (count) =>
        calls.current?.device.links.randomBytes(count) ??
        globalThis.crypto.getRandomValues(new Uint8Array(count)),
      request: (req) => calls.ask((l) => l.device.links.request(req)),
    },
  };

  const push = (l: LateServices): PushSdk => l.device.push;
  const pushSdk: PushSdk = {
    addEventHandlers: (handlers) => calls.call((l) => push(l).addEventHandlers(handlers)),
    setup: (setup) => calls.call((l) => push(l).setup(setup)),
    applyPushAuthority: () => calls.call((l) => push(l).applyPushAuthority()),
    setUnShowAtTheForeground: (hide) => calls.call((l) => push(l).setUnShowAtTheForeground(hide)),
    setTags: (tags) => calls.ask((l) => push(l).setTags(tags)),
    addTags: (tags) => calls.ask((l) => push(l).addTags(tags)),
    deleteTags: (tags) => calls.ask((l) => push(l).deleteTags(tags)),
    getAllTags: () => calls.ask((l) => push(l).getAllTags()),
    cleanTags: () => calls.ask((l) => push(l).cleanTags()),
    getAlias: () => calls.ask((l) => push(l).getAlias()),
    setAlias: (alias) => calls.ask((l) => push(l).setAlias(alias)),
    deleteAlias: () => calls.ask((l) => push(l).deleteAlias()),
    stopPush: () => calls.ask((l) => push(l).stopPush()),
    resumePush: () => calls.ask((l) => push(l).resumePush()),
    clearAllNotifications: () => calls.ask((l) => push(l).clearAllNotifications()),
    setBadge: (badge) => calls.ask((l) => push(l).setBadge(badge)),
    isNotificationEnabled: () => calls.ask((l) => push(l).isNotificationEnabled()),
    getRegistrationID: () => calls.ask((l) => push(l).getRegistrationID()),
    getLaunchAppNotification: () => calls.ask((l) => push(l).getLaunchAppNotification()),
    sendLocalNotification: (n) => calls.ask((l) => push(l).sendLocalNotification(n)),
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
    media: { gallery, photoPicker, CodeScannerView },
    speech: { engines, channels, recognizer },
    links,
    pushSdk,
    jsonWorker,
  };
}
