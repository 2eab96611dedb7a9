// The HTTP client's send limit with Chromium's real XMLHttpRequest against slow
// local servers, with limits of one second (e2e/http_page.ts).
import {
  http,
  LIMIT_MS,
  MB,
  post,
  setUpHttpPage,
  STALLED_UPLOAD,
  type TestWindow,
  waitFor,
} from './http_page';

setUpHttpPage();

describe('sending', () => {
  it('an upload the server takes in slowly goes on past the send limit while bytes flow', async () => {
    // Well over what the sockets' buffers hold (about 4 MB here), read at some 4 MB/s. Sent means
    // handed to the socket: the buffers still drain after the last byte, a wait for the answer
    // that this case keeps off the receive limit.
    const size = 16 * MB;
    const outcome = await post(http.server.url + '/paced?pauseMs=15', size, { receiveTimeout: 10_000 });
    expect(outcome).toMatchObject({ status: 200 });
    const { data } = JSON.parse((outcome as { body: string }).body);
    expect(data.size).toBeGreaterThan(size);
    const [seen] = http.server.seen('/paced');
    // The case only shows something if the body kept arriving for well over one limit.
    expect(seen.lastByteAt - seen.firstByteAt).toBeGreaterThan(2 * LIMIT_MS);
  });

  it('an upload the server stops reading ends on the send limit', async () => {
    expect(await post(http.server.url + '/stops-reading?after=' + 6 * MB, STALLED_UPLOAD)).toEqual({
      kind: 'sendTimeout',
    });
  });

  it('a token cancelled mid-upload drops the connection', async () => {
    const index = http.server.seen('/paced').length;
    const outcome = post(http.server.url + '/paced?pauseMs=15', 16 * MB);
    await waitFor('bytes arriving', () => http.server.seen('/paced')[index]?.received > 6 * MB);
    await http.page.evaluate(() => (window as unknown as TestWindow).cancelUpload!());
    expect(await outcome).toEqual({ kind: 'cancel' });
    await waitFor('the connection dropped', () => http.server.seen('/paced')[index].abandoned);
  });
});
