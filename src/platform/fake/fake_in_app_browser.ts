import type { InAppBrowserService } from '../in_app_browser';

export class FakeInAppBrowser implements InAppBrowserService {
  /** Every address opened, in order. */
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
