import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  CodeStreamController,
  type CodeScannerViewProps,
  QR_FORMAT,
  type ScannedCode,
} from '../code_scanner';
import type { EventRecorder } from './device_events';
import { type CodeReader, WorkerCodeReader } from './code_reader';
import { pictureBytes } from './media';
import { SimStore } from './sim_state';

/** How often a frame of the live camera goes to the decoder, at most (one is decoded at a time). */
export const FRAME_INTERVAL_MS = 120;
/** Frames wider than this are scaled down first: codes stay readable and decoding stays quick. */
const MAX_FRAME_WIDTH = 960;

/** The browser's camera, as the scanner needs it. */
export interface CameraMedia {
  /** The back camera's stream. */
  open(): Promise<MediaStream>;
}

export const browserCameraMedia: CameraMedia = {
  open: () => {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return Promise.reject(new Error('this browser offers no camera here'));
    return media.getUserMedia({ audio: false, video: { facingMode: 'environment' } });
  },
};

/** Pictures out of a playing video, scaled for the decoder; null while no frame is ready. */
export interface FrameGrabber {
  grab(): Promise<ImageBitmap | null>;
}

export function videoFrames(video: HTMLVideoElement): FrameGrabber {
  return {
    grab: async () => {
      if (video.readyState < 2 || video.videoWidth === 0) return null;
      const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
      return createImageBitmap(video, {
        resizeWidth: Math.round(video.videoWidth * scale),
        resizeHeight: Math.round(video.videoHeight * scale),
      });
    },
  };
}

/** Samples frames into the decoder and hands what it reads on, one frame in flight. */
export class CameraFeed {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(
    private readonly frames: FrameGrabber,
    private readonly reader: CodeReader,
    private readonly deliver: (code: ScannedCode) => void,
    private readonly onFailure: (error: Error) => void,
    private readonly interval = FRAME_INTERVAL_MS,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.schedule(0);
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(delay: number): void {
    this.timer = setTimeout(() => void this.tick(), delay);
  }

  private async tick(): Promise<void> {
    this.timer = null;
    if (!this.running) return;
    try {
      const frame = await this.frames.grab();
      if (!frame) return;
      if (!this.running) return frame.close();
      const codes = await this.reader.read(frame);
      // A code read after the scanner paused or closed is dropped.
      for (const code of codes) if (this.running) this.deliver(code);
    } catch (e) {
      this.stop();
      this.onFailure(e instanceof Error ? e : new Error(String(e)));
      return;
    } finally {
      if (this.running && this.timer === null) this.schedule(this.interval);
    }
  }
}

export type CameraStatus = 'closed' | 'opening' | 'live' | 'paused' | 'unavailable';

export interface ShownCode {
  text: string;
  format: string;
  taken: boolean;
  /** "camera" for a frame of the live camera, "picture" for showImage, "script" for show. */
  source: 'camera' | 'picture' | 'script';
}

export interface CameraState {
  status: CameraStatus;
  /** Why the live camera is not there, while unavailable. */
  problem: string;
  /** Codes put in, newest last. */
  shown: readonly ShownCode[];
}

export interface CameraOptions {
  media?: CameraMedia;
  reader?: CodeReader;
}

/**
 * The host's camera: an open scanner reads the browser's own camera, decoded
 * in a worker; codes can also be put in by script or decoded from a picture.
 * Without a camera the scanner still opens and reads what is put in.
 */
export class SimCamera {
  private controller: CodeStreamController | null = null;
  private feed: CameraFeed | null = null;
  private readonly media: CameraMedia;
  private readerInstance: CodeReader | null;
  readonly store = new SimStore<CameraState>({ status: 'closed', problem: '', shown: [] });

  constructor(
    private readonly events: EventRecorder,
    options: CameraOptions = {},
  ) {
    this.media = options.media ?? browserCameraMedia;
    this.readerInstance = options.reader ?? null;
  }

  get open(): boolean {
    return this.controller !== null;
  }

  get shown(): readonly ShownCode[] {
    return this.store.snapshot().shown;
  }

  private get reader(): CodeReader {
    this.readerInstance ??= new WorkerCodeReader();
    return this.readerInstance;
  }

  /** One code as the camera reads it; false when no scanner is reading. */
  show(text: string, format: string = QR_FORMAT, source: ShownCode['source'] = 'script'): boolean {
    const taken = this.controller?.show({ text, format }) ?? false;
    this.update({ shown: [...this.shown, { text, format, taken, source }] });
    this.events.record('camera.code', { text, format, taken, source });
    return taken;
  }

  /** Decodes a picture (PNG, JPEG, …) and puts every code in it into the scanner's stream. */
  async showImage(
    bytes: Blob | ArrayBuffer | ArrayBufferView | ArrayLike<number> | string,
  ): Promise<ShownCode[]> {
    const codes = await this.reader.read(pictureBlob(bytes));
    return codes.map((c) => {
      this.show(c.text, c.format, 'picture');
      return this.shown[this.shown.length - 1];
    });
  }

  /** Opens a scanner session on `video`; the controller is the scanner's. */
  attach(video: HTMLVideoElement | null): CodeStreamController {
    let stream: MediaStream | null = null;
    let feed: CameraFeed | null = null;
    const release = () => {
      feed?.stop();
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
      if (video) video.srcObject = null;
    };
    const controller = new CodeStreamController(
      () => {
        release();
        if (this.controller === controller) {
          this.controller = null;
          this.feed = null;
          this.update({ status: 'closed', problem: '' });
        }
        this.events.record('camera.released');
      },
      () => {
        feed?.stop();
        video?.pause();
        if (this.controller === controller) this.update({ status: 'paused' });
      },
    );
    this.controller = controller;
    this.events.record('camera.opened');
    this.update({ status: 'opening', problem: '' });

    const unavailable = (e: unknown) => {
      release();
      const problem =
        e instanceof Error ? `${e.name === 'Error' ? '' : `${e.name}: `}${e.message}` : String(e);
      if (this.controller === controller && !controller.paused)
        this.update({ status: 'unavailable', problem });
      this.events.record('camera.unavailable', { problem });
    };
    if (!video) {
      unavailable(new Error('no video element'));
      return controller;
    }
    this.media.open().then(async (opened) => {
      if (controller.disposed || controller.paused) {
        for (const track of opened.getTracks()) track.stop();
        return;
      }
      stream = opened;
      video.srcObject = opened;
      await video.play().catch(() => {});
      feed = new CameraFeed(
        videoFrames(video),
        this.reader,
        (code) => void this.show(code.text, code.format, 'camera'),
        unavailable,
      );
      this.feed = feed;
      if (controller.paused || controller.disposed) return;
      feed.start();
      this.update({ status: 'live' });
      this.events.record('camera.live');
    }, unavailable);
    return controller;
  }

  private update(change: Partial<CameraState>): void {
    this.store.set({ ...this.store.snapshot(), ...change });
  }

  /** The scanner's camera view: a live video under the scanner's frame. */
  readonly View = (props: CodeScannerViewProps) => <HostCameraView {...props} camera={this} />;
}

function pictureBlob(bytes: Blob | ArrayBuffer | ArrayBufferView | ArrayLike<number> | string): Blob {
  if (typeof Blob !== 'undefined' && bytes instanceof Blob) return bytes;
  // A copy: the caller's buffer may be shared or change under the decoder.
  if (bytes instanceof ArrayBuffer) return new Blob([bytes.slice(0)]);
  if (ArrayBuffer.isView(bytes)) {
    return new Blob([Uint8Array.from(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength))]);
  }
  return new Blob([Uint8Array.from(pictureBytes(bytes as ArrayLike<number> | string))]);
}

function HostCameraView({ onCreated, style, camera }: CodeScannerViewProps & { camera: SimCamera }) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const controller = camera.attach(video.current);
    onCreated(controller);
    return () => controller.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID="camera-view" style={[{ backgroundColor: '#222222', overflow: 'hidden' }, style]}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        data-quillby-camera=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}

export interface CameraDeviceApi {
  /** Puts one code into the scanner's result stream; false when no scanner is reading. */
  show(text: string, format?: string): boolean;
  /** Decodes a picture (Blob, bytes or Base64 text) and puts its codes in; resolves to them. */
  showImage(bytes: Blob | ArrayBuffer | ArrayBufferView | ArrayLike<number> | string): Promise<ShownCode[]>;
  /** Whether a scanner's camera is open. */
  isOpen(): boolean;
  /** The camera's state: closed, opening, live, paused or unavailable (with the reason). */
  status(): { status: CameraStatus; problem: string };
  /** Every code put in so far, with whether the scanner took it and where it came from. */
  shown(): ShownCode[];
}

export function cameraApi(camera: SimCamera): CameraDeviceApi {
  return Object.freeze({
    show: (text: string, format?: string) => camera.show(String(text), format ?? QR_FORMAT),
    showImage: (bytes: Parameters<SimCamera['showImage']>[0]) => camera.showImage(bytes),
    isOpen: () => camera.open,
    status: () => {
      const { status, problem } = camera.store.snapshot();
      return { status, problem };
    },
    shown: () => camera.shown.map((c) => ({ ...c })),
  });
}
