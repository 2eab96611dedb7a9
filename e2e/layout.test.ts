import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type HostPage, ROOT, sendFromPage, withHost } from './harness';
import { ENTRY } from './scanner';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts', 'layout');
/** Phone sizes, each on the platform that comes in it: the iPhones have a notch and a home indicator. */
const SIZES = [
  ['360x640', 'android'],
  ['375x667', 'android'],
  ['414x896', 'ios'],
  ['430x932', 'ios'],
] as const;

interface Screen {
  name: string;
  /** Opens the screen on a host that shows the first web view. */
  open(hp: HostPage): Promise<void>;
  /** A text the screen shows once it is drawn. */
  shows: string;
  /** Stored before the app starts; the privacy consent given unless said otherwise. */
  storage?: Record<string, string>;
  /** The trouble-shooting page is the iPhone's: it is shown on an iPhone at every size. */
  platform?: 'android' | 'ios';
}

const route =
  (p: string, args?: unknown) =>
  (hp: HostPage): Promise<void> =>
    hp.device('openRoute', p, ...(args === undefined ? [] : [args]));

const SCREENS: Screen[] = [
  { name: 'login', open: route('/pages/login/index'), shows: '孩子端登录' },
  { name: 'child_login', open: route('/pages/login/index_child_login'), shows: '登录孩子账号' },
  { name: 'child_account', open: route('/pages/login/index_child_account'), shows: '确认登录' },
  { name: 'login_complete', open: route('/pages/login/index_complete'), shows: '欢迎登录' },
  { name: 'child_profile', open: route('/pages/child/index'), shows: '添加孩子信息' },
  {
    name: 'avatar_picker',
    async open(hp) {
      await route('/pages/child/index')(hp);
      await hp.page.getByTestId('phone-frame').getByTestId('child-avatar').click();
    },
    shows: '请选择孩子头像',
  },
  { name: 'child_courses', open: route('/pages/child/index_add_course'), shows: '添加约定科目' },
  { name: 'child_times', open: route('/pages/child/index_add_time'), shows: '每周' },
  { name: 'promise_list', open: route('/pages/child/index_promise_list'), shows: '每周' },
  {
    name: 'assistant',
    async open(hp) {
      await route('/pages/child/index_promise_list')(hp);
      await hp.page.getByTestId('promise-tomorrow').click();
    },
    shows: '点击小助手，了解产品功能',
  },
  {
    name: 'scanner',
    async open(hp) {
      const frame = await hp.appFrame({ urlIncludes: ENTRY });
      await frame.waitForSelector('#home-title');
      await hp.device('setPermission', 'camera', 'granted');
      await sendFromPage(frame, 'scanQrCode');
    },
    shows: '扫孩子端二维码',
  },
  { name: 'consent', storage: {}, open: async () => {}, shows: '暂不同意' },
  { name: 'url_config', open: route('/pages/web/index_url_config_page'), shows: '确定' },
  {
    name: 'web_bar',
    open: (hp) =>
      route('/pages/web/index_web', { url: new URL(ENTRY, hp.page.url()).toString(), hasAppBar: true })(hp),
    shows: 'localhost',
  },
  { name: 'home', open: (hp) => hp.device('openScreen', 'HomePage'), shows: '管理约定' },
  {
    name: 'load_error',
    async open(hp) {
      await hp.device('setNetwork', 'none');
      await hp.device('webView.reload');
    },
    shows: '加载失败，点击重新加载',
  },
  {
    name: 'solution',
    async open(hp) {
      await hp.device('setNetwork', 'none');
      await hp.device('webView.reload');
      await hp.page.getByTestId('load-error-solution').click();
    },
    platform: 'ios',
    shows: '请检查网络是否通畅',
  },
];

/** Pictures a screen lays under its content, cut by the screen's end as a background is. */
const BACKGROUNDS = ['login-qr-background'];

interface Fault {
  what: string;
  a: string;
  b?: string;
}

/**
 * What the browser drew in the phone's screen that a phone would show wrong:
 * text or a picture outside the screen, cut by its box or sticking out of a
 * list where scrolling cannot reach it, text over text or over a picture,
 * a short label broken across lines, text in the browser's serif default.
 * Only what is on top counts (a dialog's barrier hides the screen under it);
 * what a list holds below its end is checked where it shows.
 */
function layoutFaults(backgrounds: string[]): string[] {
  const screen = document.querySelector('[data-testid="phone-frame"]') as HTMLElement;
  const frame = screen.getBoundingClientRect();
  type Rect = { left: number; top: number; right: number; bottom: number };
  type Box = { el: Element; rects: Rect[]; label: string; kind: 'text' | 'picture' };
  const faults: Fault[] = [];
  const EPS = 0.5;
  const testIdOf = (el: Element) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
  const label = (el: Element, text?: string) => {
    const id = testIdOf(el);
    return `${text ? JSON.stringify(text.slice(0, 20)) : el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}`;
  };
  const visible = (el: Element) => {
    for (let e: Element | null = el; e && e !== screen; e = e.parentElement) {
      const st = getComputedStyle(e);
      if (st.display === 'none' || st.visibility === 'hidden' || Number(st.opacity) < 0.05) return false;
    }
    return true;
  };
  const clamp = (r: Rect, c: Rect, x: boolean, y: boolean): Rect | null => {
    const out = {
      left: x ? Math.max(r.left, c.left) : r.left,
      right: x ? Math.min(r.right, c.right) : r.right,
      top: y ? Math.max(r.top, c.top) : r.top,
      bottom: y ? Math.min(r.bottom, c.bottom) : r.bottom,
    };
    return out.right - out.left > EPS && out.bottom - out.top > EPS ? out : null;
  };
  const within = (r: Rect, c: Rect, x: boolean, y: boolean) =>
    (!x || (r.left >= c.left - EPS && r.right <= c.right + EPS)) &&
    (!y || (r.top >= c.top - EPS && r.bottom <= c.bottom + EPS));

  /**
   * The part of `rect` that shows, once every box around it has had its say;
   * null when none does. A box that clips reports what it cuts; a list that
   * scrolls reports what sticks out where it cannot scroll to (above its
   * start, or across a list that scrolls down) and hides the rest.
   */
  function shown(el: Element, rect: Rect, what: string, picture: boolean, faults: Fault[]): Rect | null {
    let r: Rect | null = rect;
    for (let e = el.parentElement; r && e && e !== screen; e = e.parentElement) {
      const st = getComputedStyle(e);
      const c = e.getBoundingClientRect();
      const scrollsX = /(auto|scroll)/.test(st.overflowX) && e.scrollWidth > e.clientWidth + 1;
      const scrollsY = /(auto|scroll)/.test(st.overflowY) && e.scrollHeight > e.clientHeight + 1;
      if (scrollsY && r.top < c.top - e.scrollTop - EPS)
        faults.push({ what: 'above the start of its list', a: what });
      if (scrollsX && r.left < c.left - e.scrollLeft - EPS)
        faults.push({ what: 'before the start of its row', a: what });
      // Nothing here is meant to be scrolled sideways to: a row that has to is too long for the phone.
      if (scrollsX) faults.push({ what: 'in a row too long for the screen', a: what });
      const clipsX = st.overflowX !== 'visible';
      const clipsY = st.overflowY !== 'visible';
      const cutX = clipsX && !scrollsX && !within(r, c, true, false);
      const cutY = clipsY && !scrollsY && !within(r, c, false, true);
      // A round picture is cut to its circle on purpose.
      const round = picture && st.borderRadius !== '0px' && within(c, r, true, true);
      if ((cutX || cutY) && !round) faults.push({ what: 'cut by its box', a: what });
      r = clamp(r, c, clipsX, clipsY);
    }
    if (r && !within(r, frame, true, true)) faults.push({ what: 'outside the screen', a: what });
    return r && clamp(r, frame, true, true);
  }

  /** On top at some point of the part that shows: not under a barrier or another layer. */
  const onTop = (el: Element, rects: Rect[]) =>
    rects.some((r) =>
      [
        [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
        [r.left + 1, r.top + 1],
        [r.right - 1, r.bottom - 1],
      ].some(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !screen.contains(hit)) return false;
        return hit === el || el.contains(hit);
      }),
    );

  type Candidate = Box & { seen: Fault[] };
  const candidates: Candidate[] = [];
  const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent ?? '';
    const el = n.parentElement;
    if (text.trim() === '' || !el || el.closest('iframe, svg') || !visible(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    // A text cut short with an ellipsis shows within its own box.
    const own = el.closest('[dir]') ?? el;
    const ellipsis =
      getComputedStyle(own).textOverflow === 'ellipsis' || getComputedStyle(own).webkitLineClamp !== 'none';
    const box = own.getBoundingClientRect();
    const seen: Fault[] = [];
    const rects = [...range.getClientRects()]
      .map((r) => (ellipsis ? clamp(r, box, true, true) : r))
      .filter((r): r is Rect => !!r && r.right - r.left > 0 && r.bottom - r.top > 0)
      .map((r) => shown(el, r, label(el, text), false, seen))
      .filter((r): r is Rect => !!r);
    // A family the browser lacks, with nothing after it, falls back to its serif default: no phone draws that.
    if (!/sans-serif|monospace/.test(getComputedStyle(el).fontFamily))
      seen.push({
        what: `drawn in ${getComputedStyle(el).fontFamily}, not a phone's sans-serif`,
        a: label(el, text),
      });
    // A label of a word or two is never meant to break.
    if (text.trim().length <= 4 && new Set(rects.map((r) => Math.round(r.top))).size > 1)
      seen.push({ what: 'broken across lines', a: label(el, text) });
    if (rects.length > 0) candidates.push({ el, rects, label: label(el, text), kind: 'text', seen });
  }
  for (const pic of screen.querySelectorAll('svg, img')) {
    if (pic.parentElement?.closest('svg') || !visible(pic)) continue;
    if (backgrounds.some((b) => testIdOf(pic).startsWith(b))) continue;
    // react-native-web's Image draws the picture as a background; its <img> is there for the browser.
    const el = pic.tagName === 'IMG' ? pic.parentElement! : pic;
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    const seen: Fault[] = [];
    const r = shown(el, rect, label(el), true, seen);
    if (r) candidates.push({ el, rects: [r], label: label(el), kind: 'picture', seen });
  }
  // Hit-testing as the eye sees it: a text or picture inside a layer that lets
  // touches through is still drawn over what is under it.
  const touched = candidates.flatMap((c) => [c.el, ...c.el.querySelectorAll('*')]) as (
    HTMLElement | SVGElement
  )[];
  const before = touched.map((e) => e.style.getPropertyValue('pointer-events'));
  touched.forEach((e) => e.style.setProperty('pointer-events', 'auto', 'important'));
  const boxes: Box[] = candidates.filter((c) => onTop(c.el, c.rects));
  // The phone's status bar and home indicator: the app's text and pictures keep out of them.
  const strips = ['phone-safe-area-top', 'phone-safe-area-bottom']
    .map((id) => document.querySelector(`[data-testid="${id}"]`))
    .filter((e): e is Element => !!e);
  for (const b of boxes) {
    if (strips.some((s) => s.contains(b.el))) continue;
    for (const s of strips) {
      const r = s.getBoundingClientRect();
      if (b.rects.some((x) => clamp(x, r, true, true)))
        faults.push({ what: 'under the status bar or home indicator', a: b.label });
    }
  }
  touched.forEach((e, i) => e.style.setProperty('pointer-events', before[i]));
  for (const b of boxes) faults.push(...(b as Candidate).seen);

  const overlap = (a: Rect, b: Rect) =>
    Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
    Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      if (a.kind === 'picture' && b.kind === 'picture') continue;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb) > 1)))
        faults.push({ what: 'over another', a: a.label, b: b.label });
    }
  }
  // One line per place, not per check that saw it.
  return [...new Set(faults.map((f) => `${f.a}: ${f.what}${f.b ? ` ${f.b}` : ''}`))];
}

/** Waits until nothing in the screen moves (entrances and fades are over). */
async function settled(hp: HostPage): Promise<void> {
  await hp.page.waitForFunction(
    () => {
      const screen = document.querySelector('[data-testid="phone-frame"]')!;
      const state = [...screen.querySelectorAll('*')]
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${r.left},${r.top},${r.width},${r.height},${getComputedStyle(e).opacity}`;
        })
        .join(';');
      const w = window as unknown as { lastLayout?: string };
      const same = w.lastLayout === state;
      w.lastLayout = state;
      return same;
    },
    undefined,
    { polling: 150, timeout: 10_000 },
  );
}

describe.each(SIZES)('the native screens on a %s %s phone', (size, platform) => {
  it.concurrent.each(SCREENS.map((s) => [s.name, s] as const))('%s fits the screen', async (name, screen) => {
    const hp = await host().open({
      storage: screen.storage ?? CONSENTED,
      platform: screen.platform ?? platform,
      query: { screen: size },
    });
    const [width, height] = size.split('x').map(Number);
    expect(await hp.page.getByTestId('phone-frame').boundingBox()).toMatchObject({ width, height });
    await screen.open(hp);
    await hp.page.getByTestId('phone-frame').getByText(screen.shows, { exact: false }).first().waitFor();
    await settled(hp);
    mkdirSync(ARTIFACTS, { recursive: true });
    await hp.page
      .getByTestId('phone-frame')
      .screenshot({ path: path.join(ARTIFACTS, `${name}_${size}.png`) });
    expect(await hp.page.evaluate(layoutFaults, BACKGROUNDS)).toEqual([]);
    await hp.close();
  });
});
