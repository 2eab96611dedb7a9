/*
 * Checks the exact lines LoggingInterceptor writes, and that it is attached to the shared client
 * only when debug logging is on. Most cases call the hooks directly with a scripted clock and a
 * stub handler, then compare env.logs, where each entry starts with its level, d or e. The last
 * case sends a real DioUtils request over a fake XMLHttpRequest.
 */
import { freshEnv, settle, type TestEnv } from '../../../testing/test_env';
import { DioUtils } from '../dio_utils';
import { HttpError } from '../error_handler';
import type { HttpRequestOptions } from '../http_client';
import { LoggingInterceptor } from '../intercept';
import { installFakeXhr } from '../../../testing/fake_xhr';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

const request = (o: Partial<HttpRequestOptions>): HttpRequestOptions => ({
  baseUrl: '',
  path: 'p',
  queryParameters: {},
  data: null,
  method: 'GET',
  headers: {},
  ...o,
});

/**
 * The clock hands out `times` in order. onRequest and onResponse take one reading each and onError
 * takes none, so the list must hold one entry per expected reading.
 */
function logger(times: number[]) {
  return new LoggingInterceptor(() => times.shift()!);
}

describe('LoggingInterceptor', () => {
  it('a GET with a query logs the URL with it and no body line', () => {
    const next = jest.fn();
    const options = request({ queryParameters: { a: '1' } });
    logger([0]).onRequest(options, { next });
    expect(next).toHaveBeenCalledWith(options);
    expect(env.logs).toEqual([
      'd ----------Start----------',
      'd RequestUrl: p?a=1',
      'd RequestMethod: GET',
      'd RequestHeaders:{}',
      'd RequestContentType: null',
    ]);
  });

  it('a POST logs its body, and credentials in headers are masked', () => {
    logger([0]).onRequest(
      request({
        baseUrl: 'https://api.test/',
        path: 'user/wx_login',
        method: 'POST',
        data: { js_code: 'c' },
        headers: { 'content-type': 'application/json', token: 'secret-1' },
      }),
      { next: () => {} },
    );
    // The first line is the start marker, already covered by the GET case.
    expect(env.linesOf('d').slice(1)).toEqual([
      'RequestUrl: https://api.test/user/wx_login',
      'RequestData: {js_code: c}',
      'RequestMethod: POST',
      'RequestHeaders:{content-type: application/json, token: ***}',
      'RequestContentType: application/json',
    ]);
    expect(env.logs.join('\n')).not.toContain('secret-1');
  });

  // start times (none: attached mid-flight), end time, status, lines
  it.each([
    [[10], 12.5, 200, ['d ResponseCode: 200  ResponseUrl: p', 'd ----------End: 2 毫秒----------']],
    [[10], 10, 404, ['e ResponseCode: 404  ResponseUrl: p', 'd ----------End: 0 毫秒----------']],
    [[], 99, 200, ['d ResponseCode: 200  ResponseUrl: p', 'd ----------End: 0 毫秒----------']],
  ])('start %j, answer at %s with %s', (starts, end, status, lines) => {
    // With no start time the only reading goes to onResponse, which then uses it for both ends,
    // giving 0. With 10 and 12.5 the difference of 2.5 is cut to 2.
    const log = logger([...starts, end]);
    if (starts.length) log.onRequest(request({}), { next: () => {} });
    // Emptied in place, so that only the lines of the response are compared.
    env.logs.length = 0;
    const response = { statusCode: status, data: '', requestOptions: request({}) };
    const next = jest.fn();
    log.onResponse(response, { next });
    expect(next).toHaveBeenCalledWith(response);
    expect(env.logs).toEqual(lines);
  });

  it('a failure writes two error lines and passes the error on', () => {
    const error = new HttpError('connectionError', request({ path: 'user/x' }), 'offline');
    const next = jest.fn();
    logger([]).onError(error, { next });
    expect(next).toHaveBeenCalledWith(error);
    expect(env.logs).toEqual(['e ----------Error-----------', 'e ----------request:user/x-----------']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with debug logging %s the client has %s logger', async (debugLogging, count) => {
    // DioUtils reads the settings, and takes its request factory, when the singleton is built.
    // Both the environment and the fake must therefore be in place before the first use of
    // `instance`.
    env = await freshEnv({ debugLogging, apiBaseUrl: 'https://api.test/' });
    const calls = installFakeXhr();
    expect(DioUtils.instance.client.interceptors).toHaveLength(count);
    DioUtils.instance.asyncRequestNetwork('POST', 'u', { a: 1 }, jest.fn(), jest.fn());
    await settle();
    calls[0].respond(200, '{"code":200}');
    await settle(20);
    // The count shows that the logger is registered; this shows that a request really passes
    // through it.
    expect(env.logs.includes('d ----------Start----------')).toBe(debugLogging);
  });
});
