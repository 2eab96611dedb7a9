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

// The reader names formats differently per side (iOS reports "org.iso.QRCode").
function formatOf(type: string): string {
  return type === 'qr' || /qrcode$/i.test(type) || type === '256' ? QR_FORMAT : type;
}

/** Back camera with every format; pausing stops both the preview and the reads. */
export function NativeCodeScannerView({ onCreated, style }: CodeScannerViewProps) {
  const camera = useRef<CameraView>(null);
  const [controller] = useState(() => new CodeStreamController());
  const [active, setActive] = useState(true);

  useEffect(() => {
    const pause = controller.pauseCamera.bind(controller);
    controller.pauseCamera = () => {
      pause();
      camera.current?.pausePreview().catch(() => {});
    };
    onCreated(controller);
    return () => setActive(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScanned = (r: BarcodeScanningResult): void => {
    controller.show({ text: r.data ?? '', format: formatOf(String(r.type)) });
  };

  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      active={active}
      barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
      onBarcodeScanned={onScanned}
    />
  );
}
