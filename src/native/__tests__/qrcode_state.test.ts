import { CodeStreamController } from '../../platform/code_scanner';
import { freshEnv, type TestEnv } from '../../testing/test_env';
import { CommonUtil } from '../../tools/utils/network_util';
import { QRCodeScanPageState, type ScannerNavigation, uriScheme } from '../qrcode_state';

let env: TestEnv;
let clock: number;
let nav: {
  pops: number;
  replaced: [string, Record<string, unknown>][];
  opened: string[];
} & ScannerNavigation;
let given: string[];
let state: QRCodeScanPageState;
let camera: CodeStreamController;

beforeEach(async () => {
  env = await freshEnv();
  clock = 10_000;
  CommonUtil.now = () => clock;
  jest.useFakeTimers();
  given = [];
  const record = { pops: 0, replaced: [] as [string, Record<string, unknown>][], opened: [] as string[] };
  nav = Object.assign(record, {
    pop: () => void record.pops++,
    replace: (path: string, args: Record<string, unknown>) => void record.replaced.push([path, args]),
    openInBrowser: (url: string) => void record.opened.push(url),
  });
  state = new QRCodeScanPageState(nav, (t) => given.push(t));
  camera = new CodeStreamController();
  state.onQRViewCreated(camera);
});

afterEach(() => {
  state.dispose();
  jest.useRealTimers();
});

describe('uriScheme', () => {
  it.each([
    ['quillby://login?code=1', 'quillby'],
    ['QUILLBY://login', 'quillby'],
    ['HTTPS://a.test/x', 'https'],
    ['mailto:a@b.test', 'mailto'],
    ['plain words', null],
    ['justtext', ''],
    ['1abc:rest', null],
    ['bad%zzescape', null],
  ])('%s → %s', (text, scheme) => {
    expect(uriScheme(text)).toBe(scheme);
  });
});

describe('scanned codes', () => {
  it.each([
    'https://elsewhere.test/x',
    // The web view reads the backslash as a slash: this is elsewhere.test.
    'https://elsewhere.test\\@app.test/x',
  ])('opens %s, an address of another origin, in the in-app browser and closes', (text) => {
    camera.show({ text, format: 'qrCode' });
    expect(nav).toMatchObject({ replaced: [], opened: [text], pops: 1 });
    expect(given).toEqual([]);
  });

  it('hands a quillby code to the callback, pauses, and closes 100 ms later', () => {
    camera.show({ text: 'Quillby://child/login?t=9', format: 'qrCode' });
    expect(given).toEqual(['Quillby://child/login?t=9']);
    expect(camera.paused).toBe(true);
    expect(env.linesOf('d')).toContain('扫描地址: Quillby://child/login?t=9');
    jest.advanceTimersByTime(99);
    expect(nav.pops).toBe(0);
    jest.advanceTimersByTime(1);
    expect(nav.pops).toBe(1);
  });

  it.each(['https://app.test/p?q=1', 'HTTPS://APP.TEST/'])(
    'replaces the scanner by a container for %s',
    (text) => {
      camera.show({ text, format: 'qrCode' });
      expect(nav.replaced).toEqual([
        ['/pages/web/index_web', { url: text, hasAppBar: true, showProgress: true }],
      ]);
      expect(given).toEqual([]);
      expect(camera.paused).toBe(true);
    },
  );

  it.each([
    ['mailto:a@b.test', 'qrCode', 'd 无法打开的地址'],
    ['justtext', 'qrCode', 'd 无法打开的地址'],
    ['not a uri', 'qrCode', 'e 不合法的URI: not a uri'],
    ['quillby://x', 'ean13', null],
  ])('ignores %s (%s) and stays paused', (text, format, line) => {
    camera.show({ text, format });
    jest.advanceTimersByTime(1000);
    expect(given).toEqual([]);
    expect(nav).toMatchObject({ pops: 0, replaced: [], opened: [] });
    expect(camera.paused).toBe(true);
    if (line) expect(env.logs).toContain(line);
    expect(state.lastResult).toEqual({ text, format });
  });

  it('ignores an empty text without pausing', () => {
    camera.show({ text: '', format: 'qrCode' });
    expect(state.lastResult).toBeNull();
    expect(camera.paused).toBe(false);
  });

  it('drops a code within 500 ms of another throttled operation', () => {
    CommonUtil.throttle(() => {});
    clock += 500;
    camera.show({ text: 'quillby://late', format: 'qrCode' });
    expect(given).toEqual([]);
    expect(camera.paused).toBe(true);
  });

  it('closes once when cancelled before the delayed close, and frees the camera', () => {
    camera.show({ text: 'quillby://a', format: 'qrCode' });
    state.cancel();
    state.dispose();
    jest.advanceTimersByTime(200);
    expect(nav.pops).toBe(1);
    expect(camera.disposed).toBe(true);
  });

  it('works without a callback', () => {
    const bare = new QRCodeScanPageState(nav, undefined);
    const cam = new CodeStreamController();
    bare.onQRViewCreated(cam);
    cam.show({ text: 'quillby://a', format: 'qrCode' });
    jest.advanceTimersByTime(100);
    expect(nav.pops).toBe(1);
    bare.dispose();
  });
});
