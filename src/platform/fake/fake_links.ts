import type {
  AppleIdCredential,
  AppleIdRequest,
  AppleSignInService,
  DeviceBrandInfo,
  DeviceInfoService,
  LinkOpener,
} from '../links';

/** Records each address; which ones open is the test's choice. */
export class FakeLinkOpener implements LinkOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  canOpenResult: (url: string) => boolean = () => true;
  /** What opening answers, or the error it throws. */
  openResult: boolean | Error = true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenResult(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.openResult instanceof Error) throw this.openResult;
    return this.openResult;
  }
}

export class FakeDeviceInfo implements DeviceInfoService {
  brand: string | null = null;

  async read(): Promise<DeviceBrandInfo> {
    return { brand: this.brand, fields: { brand: this.brand } };
  }
}

/** Answers each request with `result`, or rejects with it; each draw of random bytes differs. */
export class FakeAppleSignIn implements AppleSignInService {
  readonly requests: AppleIdRequest[] = [];
  private drawn = 0;

  randomBytes(count: number): Uint8Array {
    const bytes = new Uint8Array(count);
    new DataView(bytes.buffer).setUint32(Math.max(0, count - 4), ++this.drawn);
    return bytes;
  }
  result: ((req: AppleIdRequest) => AppleIdCredential) | Error = new Error('The operation was cancelled.');

  async request(req: AppleIdRequest): Promise<AppleIdCredential> {
    this.requests.push(req);
    if (this.result instanceof Error) throw this.result;
    return this.result(req);
  }
}
