import { createElement } from 'react';

import { Settings } from '../config/settings';
import { PrefKeys, Prefs } from '../tools/utils/preferences';
import type { DialogHandle, DialogStore } from '../widgets/dialog_host';
import type { AppCallJs } from './app_call_js';
import { PolicyAlertDialog } from './policy_alert';

export interface PolicyConsentDeps {
  dialogs: DialogStore;
  toPage: AppCallJs;
  /** Shows the address in the container's web view. */
  load(url: string): void;
}

/** The consent dialog one container offers: after each finished load until shown once or consent is stored. */
export class PolicyConsent {
  policyAlertShown = false;
  private dialog: DialogHandle | undefined;

  constructor(private readonly d: PolicyConsentDeps) {}

  showPolicyAlert(): void {
    if (Prefs.getBool(PrefKeys.userAgreement) || this.policyAlertShown) return;
    this.policyAlertShown = true;
    this.dialog = this.d.dialogs.show((close) =>
      createElement(PolicyAlertDialog, {
        onProtocol: () => this.openLegalPage('#/protocol', close),
        onPolicy: () => this.openLegalPage('#/policy', close),
        onDecline: () => {
          this.d.toPage('showPrivacyAlert', false);
          close();
        },
        onAccept: () => void this.accept(close),
      }),
    );
  }

  /** The container goes away: so does its dialog. */
  close(): void {
    this.dialog?.close();
  }

  private openLegalPage(fragment: string, close: () => void): void {
    this.d.load(Settings.get().entryUrl + fragment);
    close();
  }

  private async accept(close: () => void): Promise<void> {
    const stored = Prefs.setBool(PrefKeys.userAgreement, true);
    close();
    await stored;
    this.d.toPage('showPrivacyAlert', true);
  }
}
