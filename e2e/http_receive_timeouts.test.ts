// The HTTP client's receive and connect limits with Chromium's real
// XMLHttpRequest against slow local servers, with limits of one second.
import { http, post, setUpHttpPage, waitFor } from './http_page';
import { type BlackHole, startBlackHole } from './slow_server';

setUpHttpPage();

describe('receiving', () => {
  it.each([
    ['a server that takes the body and never answers', '/silent', 0],
    ['a server that takes a picture and never answers', '/silent', 100_000],
    ['a server that sends its head and stalls its body', '/stalled-body', 0],
  ])('%s ends on the receive limit', async (_, route, bytes) => {
    const index = http.server.seen(route).length;
    expect(await post(http.server.url + route, bytes)).toEqual({ kind: 'receiveTimeout' });
    await waitFor('the connection dropped', () => http.server.seen(route)[index].closed);
  });

  it('an answer that trickles in for three limits arrives whole', async () => {
    expect(await post(http.server.url + '/trickle?pieces=8&everyMs=400', 0)).toEqual({
      status: 200,
      body: '........',
    });
  });
});

describe('connecting', () => {
  let hole: BlackHole;
  beforeAll(async () => {
    hole = await startBlackHole();
  });
  afterAll(() => hole?.close());

  it.each([
    ['a small body', 0],
    ['a picture', 100_000],
  ])('a connection that never completes ends on the connect limit (%s)', async (_, bytes) => {
    expect(await post(hole.url + '/x', bytes)).toEqual({ kind: 'connectionTimeout' });
  });
});
