import { type CodeScannerController, QR_FORMAT, type ScannedCode } from '../platform/code_scanner';
import { CommonUtil } from '../tools/utils/network_util';
import { Log } from '../tools/utils/log_utils';
import { isTrustedPage, pageOfUrl } from '../web/trusted_origins';
import { WEB_ROUTES } from '../web/web_routes';
import { ScreenState } from '../widgets/screen_state';

export const CAMERA_VIEW_KEY = 'QRScan';
const CLOSE_DELAY_MS = 100;
const APP_SCHEME = 'quillby';

/** What the scanner screen does to the navigation stack. */
export interface ScannerNavigation {
  pop(): void;
  replace(path: string, args: Record<string, unknown>): void;
  /** The in-app browser, for addresses that must not load where the bridge is. */
  openInBrowser(url: string): void;
}

export type ScanCallback = (text: string) => void;

/** The scheme of a URI in lower case, '' for a relative reference, null when the text is no URI. */
export function uriScheme(text: string): string | null {
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return null;
  if (/%(?![0-9a-fA-F]{2})/.test(text)) return null;
  const m = /^([^:/?#]*):/.exec(text);
  if (!m) return '';
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(m[1])) return null;
  return m[1].toLowerCase();
}

/** The scanner screen's state: the last code read and the camera's handle. */
export class QRCodeScanPageState extends ScreenState {
  lastResult: ScannedCode | null = null;
  private controller: CodeScannerController | null = null;
  private unlisten: (() => void) | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly navigation: ScannerNavigation,
    private readonly callback: ScanCallback | undefined,
  ) {
    super();
  }

  onQRViewCreated(controller: CodeScannerController): void {
    if (this.disposed) return controller.dispose();
    this.controller = controller;
    this.unlisten = controller.listen((code) => {
      if (this.disposed || code.text === '') return;
      this.lastResult = code;
      this.notify();
      CommonUtil.throttle(() => this.handlerQRCode());
      controller.pauseCamera();
    });
  }

  /** "取消": closes without a result. */
  cancel(): void {
    this.navigation.pop();
  }

  private handlerQRCode(): void {
    const code = this.lastResult;
    if (!code || code.format !== QR_FORMAT || code.text === '') return;
    const scheme = uriScheme(code.text);
    if (scheme === null) return Log.e(`不合法的URI: ${code.text}`);
    if (scheme === APP_SCHEME) {
      this.callback?.(code.text);
      Log.d(`扫描地址: ${code.text}`);
      this.controller?.pauseCamera();
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        this.navigation.pop();
      }, CLOSE_DELAY_MS);
      return;
    }
    if (scheme === 'http' || scheme === 'https') {
      this.controller?.pauseCamera();
      // Only a trusted origin gets a container with the bridge; any other address opens outside it.
      if (isTrustedPage(pageOfUrl(code.text))) {
        this.navigation.replace(WEB_ROUTES.web, { url: code.text, hasAppBar: true, showProgress: true });
      } else {
        this.navigation.openInBrowser(code.text);
        this.navigation.pop();
      }
      return;
    }
    Log.d('无法打开的地址');
  }

  override dispose(): void {
    this.disposed = true;
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.unlisten?.();
    this.unlisten = null;
    this.controller?.dispose();
    this.controller = null;
    super.dispose();
  }
}
