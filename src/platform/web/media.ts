import { type GalleryService, type PhotoPickerService, type PickedPicture, knownPictureType } from '../media';
import { mustBeText, SimStore } from './sim_state';
import type { SimPlatform } from './target_platform';

export interface GalleryEntry {
  name: string;
  type: string;
  length: number;
  time: string;
}

type QueuedPick = { cancel: true } | { name: string; bytes: Uint8Array; type: string };

export interface MediaSnapshot {
  saved: readonly GalleryEntry[];
  /** Picks answered ahead, "cancel" for a cancelled one, oldest first. */
  queued: readonly string[];
}

const HEIF = /^image\/hei[cf]$/;

/**
 * The simulated phone's photo gallery and picker, with the phone build's
 * rules: bytes of no picture format the galleries take are refused, and the
 * iOS picker hands HEIC photos over as JPEG. A saved picture is also offered
 * as a download; a pick opens the browser's file chooser unless a test
 * queued the answer.
 */
export class SimMedia implements GalleryService, PhotoPickerService {
  readonly store = new SimStore<MediaSnapshot>({ saved: [], queued: [] });
  private readonly saved: GalleryEntry[] = [];
  private readonly queue: QueuedPick[] = [];
  private count = 0;

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly platform: () => SimPlatform = () => 'android',
  ) {}

  async saveImage(bytes: Uint8Array): Promise<{ isSuccess: boolean }> {
    const type = knownPictureType(bytes);
    if (!type) return { isSuccess: false };
    const { mime, ext } = type;
    const name = `IMG_${String(++this.count).padStart(4, '0')}.${ext}`;
    this.saved.push({ name, type: mime, length: bytes.length, time: this.now().toISOString() });
    offerDownload(new Blob([bytes.slice()], { type: mime }), name);
    this.notify();
    return { isSuccess: true };
  }

  async pickImage(): Promise<PickedPicture | null> {
    const queued = this.queue.shift();
    if (queued) {
      this.notify();
      if ('cancel' in queued) return null;
      return this.picked(new Blob([queued.bytes.slice()], { type: queued.type }), queued.name);
    }
    const file = await chooseFile();
    return file && this.picked(file, file.name);
  }

  /** iOS asks for the compatible representation: a HEIC photo arrives as JPEG, other formats as they are. */
  private async picked(blob: Blob, name: string): Promise<PickedPicture | null> {
    let type = blob.type || 'image/jpeg';
    if (this.platform() === 'ios' && HEIF.test(type)) {
      const jpeg = await toJpeg(blob);
      if (!jpeg) {
        console.warn(`The browser cannot decode ${name}; the iOS picker would hand it over as JPEG`);
        return null;
      }
      [blob, type, name] = [jpeg, 'image/jpeg', name.replace(/\.[^.]*$/, '') + '.jpg'];
    }
    return { path: URL.createObjectURL(blob), name, type };
  }

  gallery(): GalleryEntry[] {
    return this.saved.map((e) => ({ ...e }));
  }

  /** Answers the next pick with this picture: bytes as an array of bytes or as Base64 text. */
  queuePick(name: string, bytes: ArrayLike<number> | string, type: string): void {
    mustBeText(name, 'a picture name');
    if (!/^image\/[\w.+-]+$/.test(mustBeText(type, 'a picture type'))) {
      throw new Error(`unknown picture type ${type}`);
    }
    this.queue.push({ name, bytes: pictureBytes(bytes), type });
    this.notify();
  }

  queueCancel(): void {
    this.queue.push({ cancel: true });
    this.notify();
  }

  private notify(): void {
    this.store.set({
      saved: this.gallery(),
      queued: this.queue.map((q) => ('cancel' in q ? 'cancel' : q.name)),
    });
  }
}

export function pictureBytes(bytes: ArrayLike<number> | string): Uint8Array {
  if (typeof bytes === 'string') {
    try {
      return Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
    } catch {
      throw new Error('picture bytes must be Base64 text or an array of bytes');
    }
  }
  const all = Array.from(bytes ?? []);
  if (!all.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    throw new Error('picture bytes must be Base64 text or an array of bytes');
  }
  return Uint8Array.from(all);
}

function offerDownload(blob: Blob, name: string): void {
  if (typeof document === 'undefined') return;
  const a = document.createElement('a');
  a.href = URL.createObjectURL(blob);
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(a.href), 60_000);
}

/** The picture drawn again as JPEG, where the browser can decode it. */
async function toJpeg(blob: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  } catch {
    return null;
  }
}

function chooseFile(): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

export interface MediaDeviceApi {
  /** The pictures saved to the gallery. */
  gallery(): GalleryEntry[];
  /** Answers the next pick with this picture instead of a file chooser. */
  queuePick(name: string, bytes: ArrayLike<number> | string, type: string): void;
  /** Makes the next pick a cancelled one. */
  cancelNextPick(): void;
}

export function mediaApi(media: SimMedia): MediaDeviceApi {
  return Object.freeze({
    gallery: () => media.gallery(),
    queuePick: (name: string, bytes: ArrayLike<number> | string, type: string) =>
      media.queuePick(name, bytes, type),
    cancelNextPick: () => media.queueCancel(),
  });
}
