import type {
  AppleIdCredential,
  AppleIdRequest,
  AppleSignInService,
  DeviceBrandInfo,
  DeviceInfoService,
  LinkOpener,
} from '../links';
import markets from '../app_markets.json';
import type { EventRecorder } from './device_events';
import { callable, mustBeBoolean, mustBeText, SimStore } from './sim_state';
import type { SimPlatform } from './target_platform';

/** A new browser tab, where the host can open one. */
export type TabOpener = (url: string) => void;

export interface LinksState {
  /** Every address the app opened, oldest first. */
  opened: string[];
  /** Scheme (lower case, no colon) → whether an installed app handles it. */
  openable: Record<string, boolean>;
  brand: string | null;
  /** Sign in with Apple requests not yet answered, oldest first. */
  pendingApple: AppleIdRequest[];
}

const OPEN_BY_DEFAULT = { http: true, https: true, market: true, 'itms-apps': true };

/** Android 11+: what the manifest's queries let the app see (the stores by package, so their schemes too). */
const ANDROID_VISIBLE = new Set([...markets.schemes, ...markets.stores.flatMap((s) => s.schemes)]);
/** iOS: the Info.plist's query schemes; any other custom scheme makes the question itself fail. */
const IOS_QUERY_SCHEMES = new Set(['itms-apps', 'itms-appss']);
const WEB = new Set(['http', 'https']);

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1]!.toLowerCase() : '';
}

/**
 * The link opener, the device brand and the Apple sheet of the simulated
 * phone, with what the phone build can see: on Android only the schemes and
 * stores its manifest names, on iOS only web pages and the listed schemes.
 */
export class SimLinks implements LinkOpener, DeviceInfoService, AppleSignInService {
  readonly store = new SimStore<LinksState>({
    opened: [],
    openable: { ...OPEN_BY_DEFAULT },
    brand: null,
    pendingApple: [],
  });
  readonly appleRequests: AppleIdRequest[] = [];
  private readonly waiting: {
    req: AppleIdRequest;
    resolve: (c: AppleIdCredential) => void;
    reject: (e: Error) => void;
  }[] = [];

  constructor(
    private readonly events: EventRecorder,
    private readonly platform: () => SimPlatform = () => 'android',
    private readonly openTab: TabOpener = (url) => void globalThis.open?.(url, '_blank', 'noopener'),
  ) {}

  private update(patch: Partial<LinksState>): void {
    this.store.set({ ...this.store.snapshot(), ...patch });
  }

  private handled(url: string): boolean {
    return this.store.snapshot().openable[schemeOf(url)] === true;
  }

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (this.platform() === 'android') return ANDROID_VISIBLE.has(scheme) && this.handled(url);
    if (WEB.has(scheme)) return true;
    if (!IOS_QUERY_SCHEMES.has(scheme)) {
      throw new Error(
        `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
      );
    }
    return this.handled(url);
  }

  /** iOS shows web pages in its Safari view and answers at once; the system refuses what no app takes. */
  async open(url: string): Promise<boolean> {
    const web = WEB.has(schemeOf(url));
    const safariView = web && this.platform() === 'ios';
    if (!safariView && !this.handled(url)) {
      throw new Error(
        this.platform() === 'android'
          ? `Could not open URL '${url}': No Activity found to handle Intent`
          : `Unable to open URL: ${url}`,
      );
    }
    this.events.record('link', { url });
    this.update({ opened: [...this.store.snapshot().opened, url] });
    if (web) this.openTab(url);
    return true;
  }

  setOpenable(scheme: string, openable: boolean): void {
    const key = mustBeText(scheme, 'scheme').replace(/:$/, '').toLowerCase();
    mustBeBoolean(openable, 'openable');
    this.update({ openable: { ...this.store.snapshot().openable, [key]: openable } });
  }

  setBrand(brand: string | null): void {
    this.update({ brand: brand === null ? null : mustBeText(brand, 'brand') });
  }

  async read(): Promise<DeviceBrandInfo> {
    const brand = this.store.snapshot().brand;
    return { brand, fields: { brand, model: 'Quillby Simulator' } };
  }

  randomBytes(count: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  }

  request(req: AppleIdRequest): Promise<AppleIdCredential> {
    this.events.record('apple sign-in', { ...req });
    this.appleRequests.push(req);
    return new Promise((resolve, reject) => {
      this.waiting.push({ req, resolve, reject });
      this.syncPending();
    });
  }

  private syncPending(): void {
    this.update({ pendingApple: this.waiting.map((w) => w.req) });
  }

  private next() {
    const w = this.waiting.shift();
    if (!w) throw new Error('No Sign in with Apple request is waiting');
    this.syncPending();
    return w;
  }

  /**
   * Answers the oldest open request; missing fields are filled from it (its
   * state) or left null. A state given here is what the app is handed, foreign or not.
   */
  respond(credential: Partial<AppleIdCredential> = {}): void {
    const w = this.next();
    w.resolve({
      userIdentifier: credential.userIdentifier ?? null,
      givenName: credential.givenName ?? null,
      familyName: credential.familyName ?? null,
      authorizationCode: credential.authorizationCode ?? null,
      email: credential.email ?? null,
      identityToken: credential.identityToken ?? null,
      state: credential.state === undefined ? w.req.state : credential.state,
    });
  }

  /**
   * The simulated user signs in. Apple's web flow (Android) names the user
   * only in the identity token's "sub"; the iOS sheet names them as well.
   */
  continueAsUser(): void {
    const user = '000000.simulated.0000';
    const part = (o: object) =>
      btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
    this.respond({
      userIdentifier: this.platform() === 'android' ? null : user,
      givenName: 'Quillby',
      familyName: 'Tester',
      authorizationCode: 'simulated-code',
      email: 'tester@privaterelay.example',
      identityToken: `${part({ alg: 'none' })}.${part({ iss: 'https://appleid.apple.com', sub: user })}.`,
    });
  }

  fail(message: string): void {
    this.next().reject(new Error(mustBeText(message, 'message')));
  }
}

export interface AppleDeviceApi {
  /** Every Sign in with Apple request, oldest first: its random nonce and state, scopes, client identifier, redirect address. */
  requests(): AppleIdRequest[];
  respond(credential?: Partial<AppleIdCredential>): void;
  fail(message: string): void;
}

export interface LinksDeviceApi {
  /** Every address the app opened, oldest first. */
  (): string[];
  list(): string[];
  setOpenable(scheme: string, openable: boolean): void;
}

export function linksApi(links: SimLinks): LinksDeviceApi {
  const list = () => [...links.store.snapshot().opened];
  return callable(list, { list, setOpenable: (s: string, o: boolean) => links.setOpenable(s, o) });
}

export function appleApi(links: SimLinks): AppleDeviceApi {
  return {
    requests: () => links.appleRequests.map((r) => ({ ...r, scopes: [...r.scopes] })),
    respond: (c) => links.respond(c),
    fail: (m) => links.fail(m),
  };
}
