import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { decodeJson, encodeJson, type Json } from '../../../json/json';
import { WebJsonWorker } from '../json_worker';
import { JSON_WORKER_SOURCE } from '../json_worker_source';
import { type DecodeReply, DecodeServer, encodeTape, TapeReader, type XhrEvent } from '../json_worker_tape';

/** Runs the worker script in this process, as a worker would. */
function runWorkerScript(source: string) {
  const scope: {
    onmessage?: (e: { data: unknown }) => void;
    replies: DecodeReply[];
    postMessage(r: DecodeReply): void;
  } = {
    replies: [],
    postMessage(r) {
      this.replies.push(r);
    },
  };
  new Function('self', source)(scope);
  return scope;
}

const SAMPLES = [
  '{"code":200,"msg":"ok","data":{"b":1.0,"2":-0,"a":[1,2.5,"x\\n",null,true,false,{}],"e":[]}}',
  '[[],[[]],{"k":{"k":{}}}]',
  '"only a string"',
  '12',
  '{"dup":1,"x":2,"dup":3}',
  '[9007199254740993,-123456789012345678901234567890,9007199254740991,-0.0,{"__proto__":"\\ud800"}]',
  '['.repeat(20_000) + '{"deep":-0.0}' + ']'.repeat(20_000),
];

describe('the worker script', () => {
  it('is built from the current JSON model', () => {
    // It says which file is stale and the command that writes it.
    const check = spawnSync(process.execPath, ['scripts/gen.mjs', '--check', 'json-worker'], {
      cwd: path.resolve(__dirname, '../../../..'),
      encoding: 'utf8',
    });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it.each(SAMPLES.map((s) => [s.slice(0, 80), s]))(
    'decodes %s to the same value as the model, literals and key order kept',
    (_, text) => {
      const scope = runWorkerScript(JSON_WORKER_SOURCE);
      scope.onmessage!({ data: { id: 7, text } });
      const reply = scope.replies[0];
      expect(reply.id).toBe(7);
      if (!reply.ok) throw new Error(reply.message);
      const reader = new TapeReader(reply.tape);
      expect(reader.step()).toBe(true);
      // The encoding tells every kind apart: 1 and 1.0, digits past 2^53, -0.0, key order.
      expect(encodeJson(reader.value)).toBe(encodeJson(decodeJson(text)));
    },
  );

  it('answers text that is not JSON with the decoder error', () => {
    const scope = runWorkerScript(JSON_WORKER_SOURCE);
    scope.onmessage!({ data: { id: 1, text: '{"a":' } });
    expect(scope.replies[0]).toEqual({
      id: 1,
      ok: false,
      name: 'JsonSyntaxError',
      message: 'Unexpected end at position 5',
    });
  });
});

describe('TapeReader', () => {
  it('rebuilt in many small steps gives the same value', () => {
    const big = {
      list: Array.from({ length: 3000 }, (_, i) => ({ i, r: i + 0.5, s: `s${i}`, n: [i, [i]] })),
      // More distinct keys than are shared: the rest travel with the strings.
      byId: Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, `v${i}`])),
    };
    const value = decodeJson(JSON.stringify(big)) as Json;
    const reader = new TapeReader(encodeTape(value));
    let steps = 0;
    while (!reader.step(() => true)) steps++;
    expect(steps).toBeGreaterThan(10);
    expect(encodeJson(reader.value)).toBe(encodeJson(value));
  });
});

/** A Worker that runs the script in this process, a message later. */
function fakeWorkerClass(fails = false) {
  return class {
    onmessage: ((e: { data: DecodeReply }) => void) | null = null;
    onerror: (() => void) | null = null;
    private readonly scope = runWorkerScript(JSON_WORKER_SOURCE);
    postMessage(data: unknown) {
      setTimeout(() => {
        if (fails) return this.onerror?.();
        this.scope.onmessage!({ data });
        const reply = this.scope.replies.shift();
        if (reply) this.onmessage?.({ data: reply });
      }, 0);
    }
    terminate() {}
  };
}

describe('WebJsonWorker', () => {
  const g = globalThis as { Worker?: unknown };
  beforeEach(() => {
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:worker');
  });
  afterEach(() => {
    delete g.Worker;
  });

  it.each([
    ['a worker', fakeWorkerClass()],
    ['a worker that cannot load', fakeWorkerClass(true)],
    ['no worker at all', undefined],
  ])('with %s decodes bodies and rejects bad ones', async (_, WorkerClass) => {
    if (WorkerClass) g.Worker = WorkerClass;
    const worker = new WebJsonWorker(JSON_WORKER_SOURCE);
    // The long one goes in pieces, interleaved with the short one.
    const long = `["${'中'.repeat(600_000)}",1.0]`;
    const [a, b] = await Promise.all([worker.decode(long), worker.decode('{"x":1.0,"a":1}')]);
    expect([encodeJson(a), encodeJson(b)]).toEqual([long, '{"x":1.0,"a":1}']);
    await expect(worker.decode('nope')).rejects.toThrow('Unexpected token at position 0');
  });

  it.each([
    ['comes', true],
    ['fails to load', false],
  ])('decodes on the page until its promised source %s', async (_, loads) => {
    const started: string[] = [];
    const FakeWorker = fakeWorkerClass();
    g.Worker = class extends FakeWorker {
      constructor(url: string) {
        super();
        started.push(url);
      }
    };
    let settle!: () => void;
    const source = new Promise<string>((resolve, reject) => {
      settle = () => (loads ? resolve(JSON_WORKER_SOURCE) : reject(new Error('chunk not found')));
    });
    const worker = new WebJsonWorker(source);
    expect(encodeJson(await worker.decode('[1.0]'))).toBe('[1.0]');
    expect(worker.request()).toBeNull();
    settle();
    await source.catch(() => undefined);
    expect(encodeJson(await worker.decode('{"a":1}'))).toBe('{"a":1}');
    expect(started).toEqual(loads ? ['blob:worker'] : []);
  });
});

/** The part of XMLHttpRequest the worker's requests use, played by hand. */
class HandXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  sent: { method: string; url: string; headers: [string, string][]; body: string | null } | null = null;
  aborted = false;
  readonly listeners: [string, (e: ProgressEvent) => void][] = [];
  readonly upload = {
    addEventListener: (type: string, l: (e: ProgressEvent) => void) =>
      this.listeners.push([`upload ${type}`, l]),
  };
  private method = '';
  private url = '';
  private readonly headers: [string, string][] = [];
  addEventListener(type: string, l: (e: ProgressEvent) => void) {
    this.listeners.push([type, l]);
  }
  open(method: string, url: string) {
    [this.method, this.url, this.readyState] = [method, url, 1];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: string | null) {
    this.sent = { method: this.method, url: this.url, headers: this.headers, body };
  }
  abort() {
    this.aborted = true;
    this.fire('abort');
  }
  fire(type: string, e: Partial<ProgressEvent> = {}) {
    for (const [t, l] of this.listeners) if (t === type) l(e as ProgressEvent);
  }
}

describe("the worker's own requests", () => {
  function start(body: string | null) {
    const xhr = new HandXhr();
    const posted: XhrEvent[] = [];
    const server = new DecodeServer(() => xhr);
    const post = (m: DecodeReply | XhrEvent) => posted.push(m as XhrEvent);
    const headers: [string, string][] = [['token', 't']];
    server.receive({ id: 3, xhr: { method: 'POST', url: 'http://h/x', headers, body } }, post);
    return { xhr, posted, server, post };
  }

  it('pass every event on, then the text in pieces, then the load with the value decoded', () => {
    const { xhr, posted } = start('{"a":1}');
    expect(xhr.sent).toEqual({
      method: 'POST',
      url: 'http://h/x',
      headers: [['token', 't']],
      body: '{"a":1}',
    });
    xhr.fire('upload progress', { loaded: 7, total: 7, lengthComputable: true });
    xhr.fire('upload load', { loaded: 7, total: 7, lengthComputable: true });
    [xhr.readyState, xhr.status] = [2, 200];
    xhr.fire('readystatechange');
    xhr.fire('progress', { loaded: 10, total: 0, lengthComputable: false });
    const answer = `{"b":1.0,"2":[9007199254740993,-0.0],"s":"${'中'.repeat(300_000)}"}`;
    [xhr.readyState, xhr.responseText] = [4, answer];
    xhr.fire('readystatechange');
    xhr.fire('load');
    expect(posted.map((e) => `${e.upload ? 'upload ' : ''}${e.event}`)).toEqual([
      'upload progress',
      'upload load',
      'readystatechange',
      'progress',
      'text',
      'text',
      'load',
    ]);
    expect(posted[0]).toMatchObject({ id: 3, loaded: 7, total: 7, lengthComputable: true });
    expect(posted[2]).toMatchObject({ readyState: 2, status: 200 });
    expect(
      posted
        .filter((e) => e.event === 'text')
        .map((e) => e.text)
        .join(''),
    ).toBe(answer);
    const load = posted.at(-1)!;
    expect(load).toMatchObject({ readyState: 4, status: 200 });
    const reader = new TapeReader(load.tape!);
    reader.step();
    expect(encodeJson(reader.value)).toBe(answer);
  });

  it.each([
    ['a text that is not JSON', 'nope', 'load', false],
    ['an empty answer', '', 'load', false],
  ])('answer %s without a value', (_, text, event) => {
    const { xhr, posted } = start(null);
    expect(xhr.listeners.some(([t]) => t.startsWith('upload'))).toBe(false);
    [xhr.readyState, xhr.status, xhr.responseText] = [4, 200, text];
    xhr.fire('load');
    expect(posted.map((e) => [e.event, e.text ?? null])).toEqual([
      ...(text ? [['text', text]] : []),
      [event, null],
    ]);
    expect(posted.at(-1)!.tape).toBeUndefined();
  });

  it('stop when the page gives up, and say when the connection fails', () => {
    const a = start(null);
    a.server.receive({ id: 3, abort: true }, a.post);
    expect([a.xhr.aborted, a.posted.map((e) => e.event)]).toEqual([true, ['abort']]);
    const b = start(null);
    b.xhr.fire('error');
    expect(b.posted.map((e) => e.event)).toEqual(['error']);
  });
});
