import { Settings } from '../config/settings';
import { AppPlatform } from '../platform/platform';
import type { AppNavigator } from '../router/app_navigator';
import { NavigatorUtil } from '../router/navigator_util';
import { JsonObject } from '../json/json';
import { Log } from '../tools/utils/log_utils';
import { PrefKeys, Prefs } from '../tools/utils/preferences';
import { ScreenState } from '../widgets/screen_state';
import { isUriReference } from './uri_reference';
import { WEB_ROUTES } from './web_routes';

/** Kinds of entry; the position is the stored index. */
export enum WebUrlType {
  localPath = 0,
  localHost = 1,
  remoteHost = 2,
  custom = 3,
}

export interface UrlEntry {
  type: WebUrlType;
  name: string;
  url: string;
}

export const PACKAGED_PAGE = 'assets/dist/index.html';

export function urlEntries(): UrlEntry[] {
  const s = Settings.get();
  return [
    { type: WebUrlType.localPath, name: '本地html', url: PACKAGED_PAGE },
    { type: WebUrlType.localHost, name: '局域网地址', url: s.devLocalUrl },
    { type: WebUrlType.remoteHost, name: '服务器地址', url: s.entryUrl },
    { type: WebUrlType.custom, name: '自定义', url: '' },
  ];
}

/** Every choice of the developer URL page. */
export class UrlConfigPageState extends ScreenState {
  selectedType = WebUrlType.localHost;
  customText: string;
  urlError = false;
  readonly urlEntries = urlEntries();
  private releaseFocus: () => void = () => NavigatorUtil.hideKeyboard();

  private mounted = false;

  constructor(private readonly navigator: AppNavigator) {
    super();
    const { devLocalUrl2, webDevServer } = Settings.get();
    this.customText = webDevServer || devLocalUrl2;
    // The host proxies the web team's dev server: that is what a developer
    // came here to open, unless an earlier choice is stored.
    if (webDevServer) this.selectedType = WebUrlType.custom;
    this.restore();
  }

  private restore(): void {
    const stored = Prefs.getObject(PrefKeys.webUrlPreference);
    if (!stored) return;
    const type = stored.get('type');
    // A stored index that is no entry (another version's, or damaged) falls back to the default.
    this.selectedType =
      typeof type === 'number' && type >= WebUrlType.localPath && type <= WebUrlType.custom
        ? (type as WebUrlType)
        : WebUrlType.localHost;
    if (this.selectedType === WebUrlType.custom) {
      const url = stored.get('url');
      this.customText = typeof url === 'string' ? url : '';
    }
  }

  /** The screen's way to close the custom field's keyboard. */
  setFocusReleaser(release: () => void): void {
    this.releaseFocus = release;
  }

  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  select(type: WebUrlType): void {
    if (!this.mounted) return;
    this.selectedType = type;
    this.notify();
  }

  onFieldTap(): void {
    this.urlError = false;
    this.notify();
  }

  onFieldChange(text: string): void {
    Log.d('text on change: ' + text);
    this.customText = text;
    this.notify();
  }

  async submitUrl(): Promise<void> {
    this.releaseFocus();
    const type = this.selectedType;
    const address = type === WebUrlType.custom ? this.customText : this.urlEntries[type].url;
    if (address === '' || !isUriReference(address)) {
      AppPlatform.get().ui.toast.show('url不合法, 请重新输入');
      if (type === WebUrlType.custom && this.mounted) {
        this.urlError = true;
        this.notify();
      }
      return;
    }
    await Prefs.setObject(PrefKeys.webUrlPreference, new JsonObject().set('type', type).set('url', address));
    const args =
      type === WebUrlType.localPath
        ? { path: address, hasAppBar: false }
        : { url: address, hasAppBar: false };
    NavigatorUtil.jump(this.navigator, WEB_ROUTES.web, args).catch(() => {});
  }
}
