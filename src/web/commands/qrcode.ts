import type { GroupTable } from '../js_call_app';
import { notAvailable } from './command_table';

/** The QR code scanner. */
export function qrcodeCommands(): GroupTable<'qrcode'> {
  return {
    scanQrCode: notAvailable,
  };
}
