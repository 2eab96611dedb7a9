/*
 * Checks the host's HTTP API and the JSON decoding worker against a running host. The API tests
 * call it from Node through post, and once from the sample application's frame to show that a
 * relative address reaches it there. The worker test needs only a real browser page, in which it
 * starts the worker from its source text and compares the tape it sends back.
 */
import { JSON_WORKER_SOURCE } from '../src/platform/web/json_worker_source';
import { withHost } from './harness';

const host = withHost();

/**
 * Asks for the host's address on each call, so it works only once beforeAll has run. The body is
 * parsed whatever the status, so an error answer that is not JSON makes the call reject.
 */
const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
  fetch(new URL(path, host().url), { method: 'POST', body, headers }).then(async (r) => ({
    status: r.status,
    body: (await r.json()) as { code: number; msg: string; data: unknown },
  }));

describe('the host API', () => {
  it('answers the login call in the envelope', async () => {
    const r = await post('/user/wx_login', JSON.stringify({ js_code: 'c', encrypted_data: '', iv: '' }), {
      'content-type': 'application/json; charset=utf-8',
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: 200, msg: 'ok', data: { user_id: 10001 } });
  });

  // The cases are text that does not parse, JSON that is an array instead of an object, and an
  // upload that is not multipart.
  it.each([
    ['/user/wx_login', 'not json', 400],
    ['/user/wx_login', '[1]', 400],
    ['/upload/image', 'file=x', 400],
  ])('%s with %j answers %s in the envelope', async (path, body, status) => {
    const r = await post(path, body);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ code: status, data: null });
  });

  it('takes a picture upload and answers its name, size and type', async () => {
    const form = new FormData();
    // The name comes back exactly as sent, path characters included, while the type goes out as
    // the text "2" and returns as a number.
    form.append('file', new Blob([new Uint8Array([1, 2, 3, 4, 5])]), '../17000000005677');
    form.append('type', '2');
    const r = await post('/upload/image', form);
    expect(r.body).toEqual({ code: 200, msg: 'ok', data: { name: '../17000000005677', size: 5, type: 2 } });
  });

  it('is reached by the sample web application on its own origin', async () => {
    const hp = await host().open();
    const frame = await hp.appFrame({ urlIncludes: '/web/dist/index.html' });
    const body = await frame.evaluate(async () => {
      const r = await fetch('/user/wx_login', {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ js_code: 'c' }),
      });
      return r.json();
    });
    expect(body).toMatchObject({ code: 200, msg: 'ok' });
  });
});

describe('the decoding worker in the browser', () => {
  it('runs from a Blob and keeps reals and key order', async () => {
    // The worker runs in the host page itself, so there is no need to wait for a web view.
    const hp = await host().open({ waitForApp: false });
    const reply = await hp.page.evaluate(
      (source) =>
        new Promise<{ ok: boolean; kinds: number[]; nums: number[]; chars: string; keys: string[] }>(
          (resolve) => {
            const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
            worker.onmessage = (e) => {
              const { ok, tape } = e.data;
              // The parts are spread into plain arrays so that they come back from evaluate in a
              // form toEqual can compare.
              resolve({
                ok,
                kinds: [...tape.kinds],
                nums: [...tape.nums],
                chars: tape.chars,
                keys: tape.keys,
              });
              worker.terminate();
            };
            // Both values would lose something in JSON.parse: 1.0 becomes indistinguishable from
            // 1, and an object lists the integer-like key "2" before "b".
            worker.postMessage({ id: 1, text: '{"b":1.0,"2":["x"]}' });
          },
        ),
      JSON_WORKER_SOURCE,
    );
    // object(2) · "b" real 1 · "2" array(1) · string "x"
    expect(reply).toEqual({
      ok: true,
      kinds: [7, 4, 6, 5],
      nums: [2, 1, 1, 0],
      chars: 'x',
      keys: ['b', '2'],
    });
  });
});
