// DioUtils in the browser, and the requests the JSON worker makes keeping the
// HTTP client's limits, against slow local servers (e2e/http_page.ts).
import { http, MB, post, setUpHttpPage, STALLED_UPLOAD, type TestWindow, waitFor } from './http_page';

setUpHttpPage();

describe('DioUtils in the browser', () => {
  it('uploads a picked picture as a multipart form under the file name rule', async () => {
    const envelope = await http.page.evaluate(async () => {
      const m = (window as unknown as TestWindow).quillbyHttp;
      m.platform.AppPlatform.install({
        network: {
          jsonWorker: { decode: async (t: string) => m.json.decodeJson(t) },
          uploadFiles: m.upload_file.webUploadFiles,
        },
      } as never);
      m.settings.Settings.resetForTests({ apiBaseUrl: location.origin + '/' });
      m.global_http_overrides.GlobalHttpOverrides.install();
      m.dio_utils.DioUtils.resetForTests();
      const picture = URL.createObjectURL(new Blob([new Uint8Array(5000)], { type: 'image/png' }));
      const e = await m.dio_utils.DioUtils.instance.uploadImage(
        location.origin + '/paced?pauseMs=0',
        picture,
        3,
        { headers: { method: 'POST', token: 't', 'Content-Type': 'multipart/form-data' } },
      );
      return { code: e.code, data: e.hasData ? m.json.encodeJson(e.data) : null };
    });
    expect(envelope.code).toBe(200);
    const data = JSON.parse(envelope.data!);
    expect(data.name).toMatch(/^\d{13,16}$/);
    expect(data.size).toBeGreaterThan(5000);
  });
});

describe('requests the JSON worker makes', () => {
  it('are what the app makes where the platform has the worker', async () => {
    const made = await http.page.evaluate(() => {
      const m = (window as unknown as TestWindow).quillbyHttp;
      const overrides = m.global_http_overrides.GlobalHttpOverrides;
      const jsonWorker = new m.json_worker.WebJsonWorker(m.json_worker_source.JSON_WORKER_SOURCE);
      m.platform.AppPlatform.install({ network: { jsonWorker } } as never);
      overrides.install();
      const inWorker = !(overrides.current.createXhr() instanceof XMLHttpRequest);
      m.platform.AppPlatform.uninstall();
      overrides.install();
      return [inWorker, overrides.current.createXhr() instanceof XMLHttpRequest];
    });
    expect(made).toEqual([true, true]);
  });

  it.each([
    [
      'an answer that trickles in for three limits arrives whole',
      '/trickle?pieces=8&everyMs=400',
      0,
      { status: 200, body: '........' },
    ],
    ['a server that sends its head and stalls its body', '/stalled-body', 0, { kind: 'receiveTimeout' }],
    [
      'a server that stops reading a form (sent from the page)',
      `/stops-reading?after=${6 * MB}`,
      STALLED_UPLOAD,
      { kind: 'sendTimeout' },
    ],
  ])('keep the limits: %s', async (_, route, bytes, outcome) => {
    expect(await post(http.server.url + route, bytes, {}, 'worker')).toEqual(outcome);
  });

  it('drop the connection when the token is cancelled', async () => {
    const index = http.server.seen('/silent').length;
    const outcome = post(http.server.url + '/silent', 0, { receiveTimeout: 10_000 }, 'worker');
    await waitFor('the request arriving', () => http.server.seen('/silent')[index] !== undefined);
    await http.page.evaluate(() => (window as unknown as TestWindow).cancelUpload!());
    expect(await outcome).toEqual({ kind: 'cancel' });
    await waitFor('the connection dropped', () => http.server.seen('/silent')[index].closed);
  });

  it('hand the decoder the value the worker decoded', async () => {
    const [text, decoded, inline] = await http.page.evaluate(async () => {
      const w = window as unknown as TestWindow;
      const { json } = w.quillbyHttp;
      const worker = w.workerRequests!;
      const xhr = worker.request()!;
      xhr.open('POST', '/paced?pauseMs=0');
      const loaded = new Promise((resolve) => xhr.addEventListener('load', resolve));
      xhr.send('{"a":1.0}');
      await loaded;
      const value = await worker.decode(xhr.responseText);
      return [xhr.responseText, json.encodeJson(value), json.encodeJson(json.decodeJson(xhr.responseText))];
    });
    expect(text).toMatch(/^\{"code":200/);
    expect(decoded).toBe(inline);
  });
});
