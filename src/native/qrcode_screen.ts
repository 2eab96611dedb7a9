// Phones: the scanner is in the one bundle.
export { QRCodeScanPage } from './qrcode';
