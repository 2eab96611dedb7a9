/*
 * Drives DioUtils through fake requests and checks what callers receive, what is sent and what is
 * logged. A typical test starts a request, settles so that it reaches the fake, plays the network
 * by hand on calls[i], then settles again so that the answer travels through the promise chain to
 * the callbacks. Timeout tests swap in fake timers and move the clock themselves.
 */
import { freshEnv, settle, type TestEnv } from '../../../testing/test_env';
import { encodeJson, type Json, JsonObject } from '../../../json/json';
import { CancelToken } from '../cancel_token';
import { DioUtils, uploadFileName } from '../dio_utils';
import { ExceptionHandler, HttpError, type HttpErrorKind } from '../error_handler';
import { type FakeXhr, installFakeXhr } from '../../../testing/fake_xhr';

const API = 'https://api.test/v1/';
let env: TestEnv;
let calls: FakeXhr[];
beforeEach(async () => {
  env = await freshEnv({ apiBaseUrl: API });
  // Must follow freshEnv, which resets the HTTP overrides and would drop the fake factory.
  calls = installFakeXhr();
  // Keeps the output quiet, and the ExceptionHandler tests below also read this spy's calls.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Requests that have already ended ignore fail(), so it can be called on the whole list.
afterEach(async () => {
  // Unanswered requests would keep their 15 s timers alive.
  for (const c of calls) c.fail();
  await settle(20);
});

/** Starts a login request; its outcome lands in the returned list. */
function login(params: unknown = { js_code: 'c', encrypted_data: '', iv: '' }) {
  // Outcomes are collected in a list so that a callback called twice, or both callbacks called,
  // would fail the comparison.
  const outcome: (['ok', string | null] | ['error', number, string])[] = [];
  DioUtils.instance.asyncRequestNetwork(
    'GET',
    'user/wx_login',
    params,
    (data: Json | null) => outcome.push(['ok', data === null ? null : encodeJson(data)]),
    (code, msg) => outcome.push(['error', code, msg]),
  );
  return outcome;
}

describe('asyncRequestNetwork', () => {
  // login passes 'GET', yet a POST is expected: a params body goes out whatever method was named.
  it('POSTs the params as JSON below the API base', async () => {
    login();
    await settle();
    expect(calls).toHaveLength(1);
    const { url, method, body, headers } = calls[0];
    expect([url, method, body]).toEqual([
      API + 'user/wx_login',
      'POST',
      '{"js_code":"c","encrypted_data":"","iv":""}',
    ]);
    expect(headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
  });

  // status, body, outcome
  it.each([
    [200, '{"code":"200","msg":"ok","data":{"a":1,"b":1.0}}', ['ok', '{"a":1,"b":1.0}']],
    [500, '{"code":500,"msg":"x"}', ['error', 500, 'x']],
    [200, '{"code":200,"data":[1,2]}', ['ok', null]],
    [200, '{"code":200}', ['ok', null]],
    [200, '{"code":"abc"}', ['error', 0, '数据解析错误 url: user/wx_login']],
    [200, 'not json', ['error', 0, '数据解析错误 url: user/wx_login']],
    [200, '[{"code":200}]', ['error', 0, '数据解析错误 url: user/wx_login']],
    [204, null, ['error', 0, '数据解析错误 url: user/wx_login']],
  ] as const)('status %s with %s', async (status, body, expected) => {
    const outcome = login();
    await settle();
    // A null body sends the head and the end with no chunk between, as for the 204 row.
    calls[0].respond(status, body);
    await settle(20);
    // The envelope's code decides, and an unreadable envelope gives code 0 even under status 200.
    // An array lands in listData, so the success callback gets null.
    expect(outcome).toEqual([expected]);
    if (expected[0] === 'error') {
      // Looks at the last error line alone, because a parsing failure may log a line of its own
      // first.
      expect(env.linesOf('e').at(-1)).toBe(
        `接口请求异常： url: user/wx_login, code: ${expected[1]}, msg: ${expected[2]}`,
      );
    }
  });

  it('a connection that fails at once is an unknown error', async () => {
    const outcome = login();
    await settle();
    calls[0].fail();
    await settle(20);
    expect(outcome).toEqual([['error', 9999, '未知异常']]);
  });

  // What the network does before falling silent; each limit is 15 s of silence.
  it.each([
    ['no answer at all', (_: FakeXhr) => {}],
    ['the body sent, no head', (x: FakeXhr) => x.sentAll()],
    ['the head, then a stalled body', (x: FakeXhr) => (x.sentAll(), x.head(200), x.chunk('{"co'))],
  ])('%s is a timeout after 15 s of silence', async (_, act) => {
    // Fake timers go in before the request starts, so that its timeouts are set on the fake clock.
    jest.useFakeTimers();
    try {
      const outcome = login();
      await settle();
      act(calls[0]);
      // One millisecond short of the limit nothing may be reported yet; the single step further
      // down makes it 15000.
      jest.advanceTimersByTime(14999);
      await settle(20);
      expect(outcome).toEqual([]);
      jest.advanceTimersByTime(1);
      await settle(20);
      expect(outcome).toEqual([['error', 1004, '连接超时！']]);
      expect(calls[0].aborted).toBe(true);
    } finally {
      // Runs even when an expectation throws, so the cleanup and later tests get real timers back.
      jest.useRealTimers();
    }
  });

  it('a cancelled request is reported as cancelled', async () => {
    const outcome = login();
    await settle();
    // Tokens are kept under the path as the caller gave it, not under the full URL.
    DioUtils.instance.cancelTokens.get('user/wx_login')!.cancel();
    await settle(20);
    expect(outcome).toEqual([['error', 1005, '取消请求']]);
    expect(env.linesOf('e')).toEqual([
      '取消请求接口： user/wx_login',
      '接口请求异常： url: user/wx_login, code: 1005, msg: 取消请求',
    ]);
  });

  it('the registry keeps the newest token of a URL until its own answer', async () => {
    const tokens = DioUtils.instance.cancelTokens;
    login();
    login();
    await settle();
    // Both requests share one key, so this is the second login's token. The first answer must not
    // remove it, or the running request could no longer be cancelled by its URL.
    const second = tokens.get('user/wx_login');
    calls[0].respond(200, '{"code":200}');
    await settle(20);
    expect(tokens.get('user/wx_login')).toBe(second);
    calls[1].respond(200, '{"code":200}');
    await settle(20);
    expect(tokens.size).toBe(0);
  });

  it('params that JSON cannot carry fail as a value, not a crash', async () => {
    const outcome = login({ n: NaN });
    await settle(20);
    // NaN stops the request before any XHR is created, and the error still arrives through the
    // callback.
    expect(calls).toHaveLength(0);
    expect(outcome).toEqual([['error', 9999, '未知异常']]);
  });

  it('a throwing callback leaves an error line', async () => {
    DioUtils.instance.asyncRequestNetwork(
      'POST',
      'u',
      null,
      () => {
        throw new Error('boom');
      },
      () => {},
    );
    await settle();
    calls[0].respond(200, '{"code":200,"data":1}');
    await settle(20);
    // The throw happens in the success callback and ends as this one line; it is not turned into a
    // request error.
    expect(env.linesOf('e')).toEqual(['接口回调异常： url: u, Error: boom']);
  });

  it('an absolute URL is sent as given', async () => {
    DioUtils.instance.asyncRequestNetwork('POST', 'http://other.test/x?y=1', null, jest.fn(), jest.fn());
    await settle();
    expect(calls[0].url).toBe('http://other.test/x?y=1');
    expect(calls[0].body).toBeNull();
  });
});

describe('ExceptionHandler', () => {
  // Filler request options; the expected code and message depend on the error's kind alone.
  const opts = { baseUrl: '', path: 'p', queryParameters: {}, data: null, method: 'GET', headers: {} };
  it.each([
    ['badResponse', 400, '服务器异常！'],
    ['connectionTimeout', 1004, '连接超时！'],
    ['sendTimeout', 1004, '连接超时！'],
    ['receiveTimeout', 1004, '连接超时！'],
    ['cancel', 1005, '取消请求'],
    ['connectionError', 9999, '未知异常'],
    ['unknown', 9999, '未知异常'],
  ] as [HttpErrorKind, number, string][])('%s gives %s', (kind, code, msg) => {
    const error = new HttpError(kind, opts, 'x');
    expect({ ...ExceptionHandler.handleException(error) }).toEqual({ code, msg });
    expect(console.log).toHaveBeenCalledWith(error);
  });

  it.each([new Error('x'), 'text', null])('anything else (%p) is unknown', (e) => {
    expect({ ...ExceptionHandler.handleException(e) }).toEqual({ code: 9999, msg: '未知异常' });
  });
});

describe('uploadImage', () => {
  it.each([
    [123, 42, '12342'],
    [1700000000567, 7, '17000000005677'],
    [1700000000567, 0, '17000000005670'],
    [1700000000567, 999, '1700000000567999'],
  ])('time %s and random %s give the name %s', (now, random, name) => {
    // The two numbers are joined as decimal text, not added and not padded: 123 and 42 give
    // "12342".
    expect(uploadFileName(now, random)).toBe(name);
  });

  it('posts the file and the type as a form, with the caller headers', async () => {
    env.platform.uploadFiles.files.set('/pics/a.jpg', 'JPEGDATA');
    // Time and randomness are pinned so that the file name is known: 1700000000567 followed by 7,
    // the whole part of 0.0071 times 1000.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000567);
    jest.spyOn(Math, 'random').mockReturnValue(0.0071);
    const result = DioUtils.instance.uploadImage('https://up.test/upload', '/pics/a.jpg', 3, {
      headers: { method: 'POST', token: 't0k', 'Content-Type': 'multipart/form-data' },
    });
    await settle(20);
    const { url, method, headers, body } = calls[0];
    expect([url, method]).toEqual(['https://up.test/upload', 'POST']);
    // The platform writes the multipart head with its boundary.
    expect(headers).toEqual({ method: 'POST', token: 't0k' });
    // The file is read back from the form by its content, and the type, given as the number 3,
    // comes out as the text "3".
    const form = body as FormData;
    const file = form.get('file') as File;
    expect([file.name, await file.text(), form.get('type')]).toEqual(['17000000005677', 'JPEGDATA', '3']);
    calls[0].respond(200, '{"code":200,"msg":"","data":{"name":"17000000005677"}}');
    const e = await result;
    expect([e.code, encodeJson(e.data)]).toEqual([200, '{"name":"17000000005677"}']);
    // A finished upload leaves no token behind in the registry.
    expect(DioUtils.instance.cancelTokens.size).toBe(0);
  });

  it('takes headers as the page gives them: texts kept, others as JSON, null left out', async () => {
    env.platform.uploadFiles.files.set('p', 'x');
    // The page's headers arrive as a JsonObject, not a plain object, so values may be numbers or
    // null: 42 is sent as "42" and x is not sent.
    const headers = new JsonObject().set('method', 'POST').set('token', 42).set('x', null);
    const result = DioUtils.instance.uploadImage('https://up.test/u', 'p', 1, { headers });
    await settle(20);
    expect(calls[0].headers).toEqual({ method: 'POST', token: '42' });
    calls[0].respond(200, '{"code":200}');
    expect((await result).code).toBe(200);
  });

  it('an unreadable answer gives the code-0 envelope', async () => {
    env.platform.uploadFiles.files.set('p', 'x');
    const result = DioUtils.instance.uploadImage('https://up.test/u', 'p', 1);
    await settle(20);
    calls[0].respond(502, '<html>Bad gateway</html>');
    const e = await result;
    // The upload resolves instead of rejecting here, so a caller has to look at the code to notice
    // the failure.
    expect([e.code, e.msg, e.hasData, e.listData]).toEqual([
      0,
      '数据解析错误 url: https://up.test/u',
      false,
      undefined,
    ]);
    expect(env.linesOf('e')).toHaveLength(1);
  });

  it('a picture that takes a minute to send is not cut off while bytes flow, and is once they stop', async () => {
    jest.useFakeTimers();
    try {
      env.platform.uploadFiles.files.set('p', 'x');
      const slow = DioUtils.instance.uploadImage('https://up.test/u', 'p', 1);
      const stalled = DioUtils.instance.uploadImage('https://up.test/u', 'p', 1);
      await settle(20);
      const [a, b] = calls;
      // Six steps of 10 s make a minute. The first upload reports progress at every step, so its
      // silence never reaches 15 s. The second reports only at 10 s, so its limit runs out at 25
      // s, inside the third step.
      for (let s = 1; s <= 6; s++) {
        jest.advanceTimersByTime(10_000);
        a.sent(s * 1000, 6000);
        if (s === 1) b.sent(1000, 6000);
      }
      a.respond(200, '{"code":200,"data":"ok"}');
      expect((await slow).data).toBe('ok');
      // The kind tells that the silence fell while the body was still being sent, not while
      // waiting for an answer.
      await expect(stalled).rejects.toMatchObject({ kind: 'sendTimeout' });
      expect(b.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a missing file', 'q', (c: FakeXhr[]) => void c, 'File not found'],
    ['a failed POST', 'p', (c: FakeXhr[]) => c[0].fail(), 'connection failed: https://up.test/u'],
  ])('%s fails the upload without an error line', async (_, path, act, message) => {
    env.platform.uploadFiles.files.set('p', 'x');
    const result = DioUtils.instance.uploadImage('https://up.test/u', path, 1);
    await settle(20);
    // For the missing file this does nothing, as the failure comes from reading the file.
    act(calls);
    await expect(result).rejects.toThrow(message);
    // The rejection itself tells the caller, so nothing is logged, unlike the unreadable answer
    // above, which resolves and leaves one error line.
    expect(env.linesOf('e')).toEqual([]);
  });
});

describe('CancelToken', () => {
  it('tells late listeners at once and cancels once', () => {
    const t = new CancelToken();
    const seen: string[] = [];
    t.onCancel((r) => seen.push('early ' + r));
    t.cancel('a');
    t.cancel('b');
    t.onCancel((r) => seen.push('late ' + r));
    // The second cancel changes nothing: the early listener hears once, and the late one still
    // gets the first reason, "a".
    expect(seen).toEqual(['early a', 'late a']);
  });
});
