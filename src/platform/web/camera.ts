import { CodeStreamController, QR_FORMAT, streamScannerView } from '../code_scanner';
import type { EventRecorder } from './device_events';

/** The host's camera: codes are put into the open scanner's stream by script or panel. */
export class SimCamera {
  private controller: CodeStreamController | null = null;
  /** Codes put in while a scanner was open, oldest first. */
  readonly shown: { text: string; format: string; taken: boolean }[] = [];

  constructor(private readonly events: EventRecorder) {}

  get open(): boolean {
    return this.controller !== null;
  }

  /** One code as the camera reads it; false when no scanner is reading. */
  show(text: string, format: string = QR_FORMAT): boolean {
    const taken = this.controller?.show({ text, format }) ?? false;
    this.shown.push({ text, format, taken });
    this.events.record('camera.code', { text, format, taken });
    return taken;
  }

  readonly View = streamScannerView(() => {
    const controller = new CodeStreamController(() => {
      if (this.controller === controller) this.controller = null;
      this.events.record('camera.released');
    });
    this.controller = controller;
    this.events.record('camera.opened');
    return controller;
  });
}

export interface CameraDeviceApi {
  /** Puts one code into the scanner's result stream; false when no scanner is reading. */
  show(text: string, format?: string): boolean;
  /** Whether a scanner's camera is open. */
  isOpen(): boolean;
}

export function cameraApi(camera: SimCamera): CameraDeviceApi {
  return Object.freeze({
    show: (text: string, format?: string) => camera.show(String(text), format ?? QR_FORMAT),
    isOpen: () => camera.open,
  });
}
