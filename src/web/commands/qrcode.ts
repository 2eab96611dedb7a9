import type { CommandContext, GroupTable } from '../js_call_app';
import { withPermission } from './permission_guard';

/** What the scanner command needs from its container. */
export interface ScannerHost {
  /** Opens the scanner; a code it hands back is the command's reply. */
  scanQRCode(ctx: CommandContext): void;
}

/** The QR code scanner, behind the camera permission. */
export function qrcodeCommands(host: ScannerHost): GroupTable<'qrcode'> {
  return {
    scanQrCode: withPermission('scanQrCode', (ctx) => host.scanQRCode(ctx)),
  };
}
