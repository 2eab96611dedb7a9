/** Hands addresses to the system: the app market, other apps, the browser. */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** On iOS an http/https address is shown in an in-app browser view. May reject. */
  open(url: string): Promise<boolean>;
}

export interface DeviceBrandInfo {
  /** The maker's brand as the device reports it; null when it reports none. */
  brand: string | null;
  /** Every field, for the debug line. */
  fields: Record<string, unknown>;
}

export interface DeviceInfoService {
  read(): Promise<DeviceBrandInfo>;
}

export interface AppleIdRequest {
  /** Passed to Apple unhashed; the identity token carries it back. */
  nonce: string;
  /** Random per request: only an answer that carries it back is taken. */
  state: string;
  scopes: ('email' | 'fullName')[];
  /** The web flow's Services ID and return address (Android). */
  clientId: string;
  redirectUrl: string;
}

export interface AppleIdCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  authorizationCode: string | null;
  email: string | null;
  identityToken: string | null;
  state: string | null;
}

export interface AppleSignInService {
  /** Bytes from the system's secure random source (Hermes has none of its own). */
  randomBytes(count: number): Uint8Array;
  /** Rejects with the reason (cancelled, refused, no network). */
  request(req: AppleIdRequest): Promise<AppleIdCredential>;
}

export interface LinkServices {
  opener: LinkOpener;
  device: DeviceInfoService;
  apple: AppleSignInService;
}
