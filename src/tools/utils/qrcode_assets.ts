import { addSvgAssets, type SvgAsset } from './asset_registry';
import QrcodeScanSquare from '../../../assets/images/login/qrcode_scan_square.svg';
import QrcodeChildScan from '../../../assets/images/login/qrcode_child_scan.svg';

/** The scanner's frame and its hint icon. */
export const QRCODE_SVG_ASSETS: Record<string, SvgAsset> = {
  'assets/images/login/qrcode_scan_square.svg': { component: QrcodeScanSquare, width: 240, height: 240 },
  'assets/images/login/qrcode_child_scan.svg': { component: QrcodeChildScan, width: 24, height: 24 },
};

// Registered as this module loads: only the scanner imports it.
addSvgAssets(QRCODE_SVG_ASSETS);
