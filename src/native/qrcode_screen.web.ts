import { screenChunk } from '../router/screen_chunk';

// The web build loads the scanner as a chunk apart from the start page's bundle: only a page's scan opens it.
export const QRCodeScanPage = screenChunk(() => import('./qrcode').then((m) => m.QRCodeScanPage));
