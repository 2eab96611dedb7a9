import { type BarcodeScanningResult, type BarcodeType, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';

import { CodeStreamController, type CodeScannerViewProps, QR_FORMAT } from '../code_scanner';

const ALL_FORMATS: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

// Both sides map their reader's formats onto the library's names ("qr", "ean13", ...).
function formatOf(type: string): string {
  return type === 'qr' ? QR_FORMAT : type;
}

/**
 * Back camera with every format; pausing stops both the preview and the reads
 * (iOS's preview pause alone leaves the reader running).
 */
export function NativeCodeScannerView({ onCreated, style }: CodeScannerViewProps) {
  const camera = useRef<CameraView>(null);
  const [active, setActive] = useState(true);
  const [reading, setReading] = useState(true);
  const reader = useRef<CodeStreamController | null>(null);

  useEffect(() => {
    const controller = new CodeStreamController(
      () => setActive(false),
      () => {
        setReading(false);
        void camera.current?.pausePreview().catch(() => {});
      },
    );
    reader.current = controller;
    onCreated(controller);
    return () => controller.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Android's "data" is ML Kit's display value, which drops a structured code's
  // wrapping (a bookmark shows its address alone); "raw" is what the code says.
  const onScanned = (r: BarcodeScanningResult): void => {
    reader.current?.show({ text: r.raw ?? r.data ?? '', format: formatOf(String(r.type)) });
  };

  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      active={active}
      barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
      onBarcodeScanned={reading ? onScanned : undefined}
    />
  );
}
