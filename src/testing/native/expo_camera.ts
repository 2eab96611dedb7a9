import type { TestInstance } from 'test-renderer';

import type { PhoneOs } from './phone_build';

/**
 * expo-camera's native camera view as far as the code reader meets it: the
 * view the library's CameraView draws, and the onBarcodeScanned event each
 * platform sends it.
 */
export const CAMERA_VIEW = 'ViewManagerAdapter_ExpoCamera';

export interface ReadCode {
  /** The code's own text, as encoded. */
  raw: string;
  /** What ML Kit shows of it: a structured code (bookmark, Wi-Fi) loses its wrapping there. */
  display?: string;
  /** The reader's format name (both sides map theirs onto the library's: "qr", "ean13", ...). */
  type: string;
}

/**
 * The event body. Android (ExpoCameraView.kt) puts ML Kit's display value in
 * "data" and the raw value in "raw"; iOS (BarcodeScannerUtils.swift) sends
 * the metadata object's string value as "data" and no "raw".
 */
export function barcodeEvent(os: PhoneOs, code: ReadCode) {
  const place = { cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } } };
  return os === 'android'
    ? { type: code.type, data: code.display ?? code.raw, raw: code.raw, ...place }
    : { type: code.type, data: code.raw, ...place };
}

/** The native view in a rendered tree. */
export function cameraView(root: TestInstance): TestInstance {
  const view = root.type === CAMERA_VIEW ? root : root.queryAll((n) => n.type === CAMERA_VIEW)[0];
  if (!view) throw new Error('no camera view is drawn');
  return view;
}

/** Sends one read as the native view does; false when the view reads no codes now (no handler). */
export function scan(root: TestInstance, os: PhoneOs, code: ReadCode): boolean {
  const handler = cameraView(root).props.onBarcodeScanned as
    ((e: { nativeEvent: object }) => void) | undefined;
  if (!handler) return false;
  handler({ nativeEvent: barcodeEvent(os, code) });
  return true;
}
