import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import {
  APP_NAVIGATION_INFO,
  backMessage,
  channelMessage,
  evalMessage,
  pageEventMessage,
  readAppMessage,
  readPageMessage,
} from '../frame_protocol';

const ROOT = path.resolve(__dirname, '../../../..');
const BOOTSTRAP_FILE = path.join(ROOT, 'host/bootstrap.js');

interface Listener {
  (event: Record<string, unknown>): void;
}

/** Runs the bootstrap in a window of its own; `inFrame` gives it an app window above. */
function runBootstrap(source: string, inFrame = true) {
  const posted: { data: unknown; origin: string }[] = [];
  const listeners = new Map<string, Listener[]>();
  const calls: unknown[] = [];
  const wentBack: number[] = [];
  const reported: unknown[] = [];
  const navigateListeners: Listener[] = [];
  const parent = {
    postMessage: (data: unknown, origin: string) => void posted.push({ data, origin }),
  };
  const win: Record<string, unknown> = {
    console: { log: () => {}, error: () => {}, debug: () => {} },
    URL,
    JSON,
    crypto,
    navigation: { addEventListener: (_: string, l: Listener) => void navigateListeners.push(l) },
    location: { href: 'http://localhost:8080/web/dist/index.html', origin: 'http://localhost:8080' },
    document: {
      currentScript: { src: 'http://localhost:8080/__quillby/bootstrap.js' },
      readyState: 'complete',
    },
    performance: { getEntriesByType: () => [{ type: 'navigate' }] },
    history: { back: () => void wentBack.push(1), pushState: () => {}, replaceState: () => {} },
    addEventListener: (type: string, l: Listener) =>
      void listeners.set(type, [...(listeners.get(type) ?? []), l]),
    appCallJs: (m: unknown) => {
      if (m && typeof m === 'object' && 'fail' in m) throw new Error(String(m.fail));
      calls.push(m);
    },
    reportError: (e: unknown) => void reported.push(e),
  };
  win.window = win;
  win.parent = inFrame ? parent : win;
  vm.runInNewContext(source, win);
  const deliver = (data: unknown, source: unknown = parent, origin = 'http://localhost:8080') =>
    (listeners.get('message') ?? []).forEach((l) => l({ data, source, origin }));
  /** A navigate event of the Navigation API; true when the bootstrap cancelled it. */
  const navigate = (event: Record<string, unknown>) => {
    let cancelled = false;
    const e = { cancelable: true, preventDefault: () => (cancelled = true), ...event };
    navigateListeners.forEach((l) => l(e));
    return cancelled;
  };
  /** The document the bootstrap named in its first message. */
  const documentId = () => (readPageMessage(posted[0].data) as { document: string }).document;
  return { win, posted, calls, wentBack, reported, deliver, navigate, documentId };
}

describe('frame protocol', () => {
  it('the bootstrap carries the current compiled protocol', () => {
    // It says which file is stale and the command that writes it.
    const check = spawnSync(process.execPath, ['scripts/gen.mjs', '--check', 'bootstrap'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it('the bootstrap speaks it both ways with the app', () => {
    const page = runBootstrap(readFileSync(BOOTSTRAP_FILE, 'utf8'));
    (page.win.jsCallApp as { postMessage(t: string): void }).postMessage('{"name":"getPlatform"}');
    const doc = page.documentId();
    expect(doc).toMatch(/^[0-9a-f]{32}$/);
    const received = page.posted.map((p) => readPageMessage(p.data));
    expect(received).toEqual([
      pageEventMessage(doc, 'started', 'http://localhost:8080/web/dist/index.html', 'push'),
      pageEventMessage(doc, 'finished', 'http://localhost:8080/web/dist/index.html'),
      { quillby: 'channel', channel: 'jsCallApp', document: doc, text: '{"name":"getPlatform"}' },
    ]);
    // The channel's text travels as a plain string.
    expect(page.posted[2].data).toBe(channelMessage('jsCallApp', '{"name":"getPlatform"}', doc));
    expect(new Set(page.posted.map((p) => p.origin))).toEqual(new Set(['http://localhost:8080']));

    page.deliver(evalMessage('appCallJs({"name":"getPlatform","params":"android"})', doc));
    page.deliver(backMessage());
    // Only the app's own window and origin are heard.
    page.deliver(evalMessage('appCallJs({"name":"x"})', doc), {});
    page.deliver(backMessage(), undefined, 'http://evil.example');
    page.deliver({ quillby: 'eval', script: 42, document: doc });
    // The object form of a script is still heard.
    page.deliver({ quillby: 'eval', script: 'appCallJs({"name":"y"})', document: doc });
    expect(page.calls).toEqual([{ name: 'getPlatform', params: 'android' }, { name: 'y' }]);
    expect(page.wentBack).toEqual([1]);
  });

  it.each<[string, (doc: string) => unknown]>([
    ['another document', () => evalMessage('appCallJs({"name":"late"})', '0'.repeat(32))],
    ['no document', () => 'appCallJs({"name":"late"})'],
    ['an object without a document', () => ({ quillby: 'eval', script: 'appCallJs({"name":"late"})' })],
    ['a document that is a prefix', (doc) => evalMessage('appCallJs({"name":"late"})', doc.slice(0, 31))],
  ])('the bootstrap runs no script for %s', (_name, message) => {
    const page = runBootstrap(readFileSync(BOOTSTRAP_FILE, 'utf8'));
    page.deliver(message(page.documentId()));
    expect(page.calls).toEqual([]);
  });

  it('every document names itself anew', () => {
    const source = readFileSync(BOOTSTRAP_FILE, 'utf8');
    expect(runBootstrap(source).documentId()).not.toBe(runBootstrap(source).documentId());
  });

  const AWAY = 'http://127.0.0.1:9000/away?q=1';
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a link to another origin', { navigationType: 'push', destination: { url: AWAY } }, true],
    ['a location.replace to another origin', { navigationType: 'replace', destination: { url: AWAY } }, true],
    ['a data: address', { navigationType: 'push', destination: { url: 'data:text/html,x' } }, true],
    [
      'a page of its own origin',
      { navigationType: 'push', destination: { url: 'http://localhost:8080/web/dist/b.html' } },
      false,
    ],
    [
      'the app’s own load',
      { navigationType: 'replace', destination: { url: AWAY }, info: APP_NAVIGATION_INFO },
      false,
    ],
    ['a step back', { navigationType: 'traverse', destination: { url: AWAY } }, false],
    [
      'a navigation it may not stop',
      { navigationType: 'push', destination: { url: AWAY }, cancelable: false },
      false,
    ],
  ])('the bootstrap holds back %s and tells the app where the browser was going', (_name, event, held) => {
    const page = runBootstrap(readFileSync(BOOTSTRAP_FILE, 'utf8'));
    const before = page.posted.length;
    const destination = { sameDocument: false, ...(event.destination as { url: string }) };
    expect(page.navigate({ ...event, destination })).toBe(held);
    const told = page.posted.slice(before).map((p) => readPageMessage(p.data));
    expect(told).toEqual(
      held
        ? [
            pageEventMessage(
              page.documentId(),
              'navigate',
              destination.url as string,
              event.navigationType as 'push',
            ),
          ]
        : [],
    );
  });

  it("an error of the page's appCallJs goes to the page's error handling; later replies still run", () => {
    const page = runBootstrap(readFileSync(BOOTSTRAP_FILE, 'utf8'));
    const doc = page.documentId();
    page.deliver(evalMessage('appCallJs({"fail":"page bug"})', doc));
    page.deliver(evalMessage('appCallJs({"name":"getPlatform","params":"android"})', doc));
    expect(page.reported.map((e) => (e as Error).message)).toEqual(['page bug']);
    expect(page.calls).toEqual([{ name: 'getPlatform', params: 'android' }]);
  });

  it('outside the app the bootstrap gives a channel that says so and posts nothing', () => {
    const page = runBootstrap(readFileSync(BOOTSTRAP_FILE, 'utf8'), false);
    const channel = page.win.jsCallApp as { postMessage(t: string): void; outsideApp?: boolean };
    channel.postMessage('{"name":"getPlatform"}');
    expect([channel.outsideApp, page.posted]).toEqual([true, []]);
  });

  it.each<[string, unknown, boolean]>([
    ['a channel text', channelMessage('jsCallApp', '{"name":"a\u0001b"}', 'd1'), true],
    ['a channel text as an object', { quillby: 'channel', channel: 'jsCallApp', text: '' }, true],
    ['a marked text without its channel', '\u0001quillby:jsCallApp', false],
    ['a marked text without its document', '\u0001quillby:jsCallApp\u0001{}', false],
    [
      'a document that is not a text',
      { quillby: 'page', event: 'hash', url: 'http://h/', document: 1 },
      false,
    ],
    ['a page event', { quillby: 'page', event: 'hash', url: 'http://h/#/a' }, true],
    ['an unknown page event', { quillby: 'page', event: 'unload', url: 'http://h/' }, false],
    ['a page event without an address', { quillby: 'page', event: 'started' }, false],
    ['a channel message without text', { quillby: 'channel', channel: 'jsCallApp' }, false],
    ['an app message', evalMessage('x', 'd1'), false],
    ['someone else’s message', { benchEcho: 'getPlatform' }, false],
    ['a text', 'quillby', false],
    ['null', null, false],
  ])('the app hears %s: %s', (_, data, heard) => {
    expect(readPageMessage(data) !== null).toBe(heard);
  });

  it('brings a channel text through whole, its own marks and all', () => {
    const text = '\u0001quillby:x\u0001{"name":"a"}';
    expect(readPageMessage(channelMessage('jsCallApp', text, 'd1'))).toEqual({
      quillby: 'channel',
      channel: 'jsCallApp',
      document: 'd1',
      text,
    });
    expect(readAppMessage(evalMessage(text, 'd1'))).toEqual({
      quillby: 'eval',
      document: 'd1',
      script: text,
    });
  });

  it.each<[string, unknown, boolean]>([
    ['a script', evalMessage('appCallJs({})', 'd1'), true],
    ['back', backMessage(), true],
    ['a script that is not a text', { quillby: 'eval', script: 1, document: 'd1' }, false],
    ['a script as an object', { quillby: 'eval', script: 'appCallJs({})', document: 'd1' }, true],
    ['a script that names no document', 'appCallJs({})', false],
    ['a page message', channelMessage('jsCallApp', 'x', 'd1'), false],
    ['nothing', undefined, false],
  ])('the page hears %s: %s', (_, data, heard) => {
    expect(readAppMessage(data) !== null).toBe(heard);
  });
});
