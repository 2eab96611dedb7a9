import { type ComponentType, createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** The format name of a QR code; other formats keep their reader's own names. */
export const QR_FORMAT = 'qrCode';

/** One code read by the camera: its text and its format. */
export interface ScannedCode {
  readonly text: string;
  readonly format: string;
}

/** Handle of a live camera code-reader view. */
export interface CodeScannerController {
  /** One call per code read; returns the unsubscribe. */
  listen(listener: (code: ScannedCode) => void): () => void;
  /** Stops reading until resumed; nothing in the app resumes it. */
  pauseCamera(): void;
  /** Frees the camera. */
  dispose(): void;
}

export interface CodeScannerViewProps {
  /** Back camera, every format; called once with the view's controller. */
  onCreated(controller: CodeScannerController): void;
  style?: StyleProp<ViewStyle>;
}

/** The camera code-reader view of one side. */
export type CodeScannerView = ComponentType<CodeScannerViewProps>;

/** A controller fed by whoever reads codes; reads are dropped while paused or after dispose. */
export class CodeStreamController implements CodeScannerController {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  paused = false;
  disposed = false;

  constructor(
    private readonly onDispose: () => void = () => {},
    private readonly onPause: () => void = () => {},
  ) {}

  listen(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hands one code to the listeners as the camera would; false when it was dropped. */
  show(code: ScannedCode): boolean {
    if (this.paused || this.disposed) return false;
    for (const l of [...this.listeners]) l(code);
    return true;
  }

  pauseCamera(): void {
    if (this.paused) return;
    this.paused = true;
    this.onPause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.onDispose();
  }
}

/** A stand-in camera view: `attach` gives each new view its controller. */
export function streamScannerView(attach: () => CodeStreamController): CodeScannerView {
  return function StreamScannerView({ onCreated, style }: CodeScannerViewProps) {
    useEffect(() => {
      const controller = attach();
      onCreated(controller);
      return () => controller.dispose();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return createElement(View, { testID: 'camera-view', style: [{ backgroundColor: '#222222' }, style] });
  };
}
