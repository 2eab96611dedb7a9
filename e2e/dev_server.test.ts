// The web team's own dev server behind the browser host: a tiny one here, with
// an HTML page whose module script talks to the app, a gzip-encoded script and
// a websocket endpoint, as a hot-reloading server has.
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { ROOT, waitForAppCallJs, withHost } from './harness';

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const DEVELOPER = { ...CONSENTED, 'quillby.pref.com.corvane.quillby.developerMode': 'true' };

const PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <title>开发页面</title>
    <script type="module" src="/src/main.js"></script>
  </head>
  <body><h1 id="dev-title">开发服务器</h1></body>
</html>
`;

// The page's own script: answers land in appCallJsLog, the hot-reload socket says hello.
const MAIN_JS = Buffer.from(
  `// 开发服务器的脚本\r\nwindow.appCallJsLog = [];
window.appCallJs = (message) => window.appCallJsLog.push(message);
window.hmr = [];
const socket = new WebSocket(\`ws://\${location.host}/hmr\`);
socket.onmessage = (event) => window.hmr.push(event.data);
socket.onopen = () => socket.send('hello');
window.jsCallApp.postMessage(JSON.stringify({ name: 'getPlatform' }));
`,
  'utf8',
);
/**
 * Repeated text makes the gzip form differ clearly in size from the plain one, so a body decoded
 * on the way cannot match it.
 */
const LIB_JS = Buffer.from('export const answer = 42; // gzip on the wire\n'.repeat(20));

/** One unmasked text frame, as a server sends it (payloads under 126 bytes). */
function textFrame(text: string): Buffer {
  // The length byte counts UTF-8 bytes, not characters. For "echo:hello" the header is 0x81 0x0a.
  // Values 126 and 127 in that byte announce a longer length field, hence the limit on the
  // payload.
  const payload = Buffer.from(text);
  return Buffer.concat([Buffer.from([0x81, payload.length]), payload]);
}

/** Echoes every masked text frame a browser sends as "echo:<text>"; the frames here are small. */
function echoFrames(socket: Socket): void {
  // Carries unfinished bytes from one data event to the next, since TCP may split a frame or join
  // several in one chunk.
  let pending = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    // Six bytes is the shortest masked frame: two of header and four of mask, with an empty
    // payload.
    while (pending.length >= 6) {
      const opcode = pending[0] & 0x0f;
      const length = pending[1] & 0x7f;
      // A partial frame stays in pending until more arrives. "hello" needs 6 + 5 = 11 bytes, so
      // with 8 received the handler returns and tries again on the next chunk.
      if (length > 125 || pending.length < 6 + length) return;
      const mask = pending.subarray(2, 6);
      const payload = Buffer.from(pending.subarray(6, 6 + length).map((b, i) => b ^ mask[i % 4]));
      // The frame is cut off before it is answered, so the loop goes on with whatever followed it
      // in the same chunk.
      pending = pending.subarray(6 + length);
      // A close frame is answered with an empty close frame and ends the connection. Frames that
      // are neither text nor close are dropped without an answer.
      if (opcode === 0x8) return void socket.end(Buffer.from([0x88, 0]));
      if (opcode === 0x1) socket.write(textFrame('echo:' + payload.toString()));
    }
  });
}

/**
 * Resolves only once the server is listening, because port 0 lets the system pick a free port and
 * the URL cannot be built earlier. The caller must call close, which also ends the open
 * connections.
 */
function startDevServer(): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://dev.invalid');
    if (pathname === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ETag: '"page-1"' });
      return res.end(PAGE);
    }
    if (pathname === '/gzipped.html') {
      // A server that compresses whatever the client asked for.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Encoding': 'gzip' });
      return res.end(zlib.gzipSync(PAGE));
    }
    if (pathname === '/src/main.js') {
      // MAIN_JS is a Buffer, so this length is in bytes. A string length would be too short, as
      // each Chinese character takes three bytes in UTF-8.
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Content-Length': MAIN_JS.length });
      return res.end(MAIN_JS);
    }
    // Without gzip in Accept-Encoding this path falls through to the 404, so a proxy that dropped
    // the header would fail the status check.
    if (pathname === '/src/lib.js' && /gzip/.test(String(req.headers['accept-encoding']))) {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Content-Encoding': 'gzip' });
      return res.end(zlib.gzipSync(LIB_JS));
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not here');
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('upgrade', (req, socket: Socket) => {
    if (req.url !== '/hmr' || req.headers.upgrade?.toLowerCase() !== 'websocket') return socket.destroy();
    // The WebSocket handshake requires the SHA-1 of the client's key joined to this fixed string,
    // in base64; a browser refuses the connection on any other value.
    const accept = createHash('sha1')
      .update(String(req.headers['sec-websocket-key']) + '258EAFA5-E914-47DA-95CA-C5AB0DC85B11')
      .digest('base64');
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    echoFrames(socket);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/#/login`,
        close: () =>
          new Promise<void>((done) => {
            // The server's close callback waits for open connections, and a hot-reload socket
            // would stay open indefinitely, so they are destroyed first.
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The raw answer: bytes as they came on the wire, undecoded. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Node's http.get does not decompress, which is what lets the tests compare encoded bodies.
  // Errors before and during the response both reject.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
          res.on('error', reject);
        })
        .on('error', reject);
    },
  );
}

let dev: { url: string; close(): Promise<void> };
beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev?.close());

/**
 * The options are a function because dev is still unassigned while the file loads; dev.url can be
 * read only after the server has started.
 */
const host = withHost(() => ({ devServer: { upstream: dev.url } }));
/**
 * Resolving an absolute path against the base keeps only its origin, so the "#/login" fragment
 * does not end up in the request URL.
 */
const proxied = (p: string) => new URL(p, host().devProxyUrl!).toString();
const upstream = (p: string) => new URL(p, dev.url).toString();

describe('the web dev server through the browser host', () => {
  it('its page, chosen on the developer URL page, reaches the bridge and its hot-reload socket', async () => {
    const hp = await host().open({ storage: DEVELOPER, waitForApp: false });
    await hp.page.getByText('配置URL地址').waitFor();
    // Offered: filled in with the host name the host was opened with, and chosen (确定 opens it).
    const address = host().devProxyUrl!;
    expect(address).toMatch(/^http:\/\/localhost:\d+\/#\/login$/);
    expect(await hp.page.getByTestId('url-custom-field').inputValue()).toBe(address);
    await hp.page.getByText('确定', { exact: true }).click();

    const frame = await hp.appFrame({ urlIncludes: new URL(address).origin });
    expect(await waitForAppCallJs(frame, 'getPlatform')).toEqual({ name: 'getPlatform', params: 'android' });
    expect(await frame.textContent('#dev-title')).toBe('开发服务器');
    await hp.waitForBridge('out', '"getPlatform"');
    // This text appears only after a full round trip: the page's socket opens, sends "hello", and
    // the dev server's echo comes back.
    await frame.waitForFunction(() => (window as unknown as { hmr: string[] }).hmr.includes('echo:hello'));
  });

  it('its page, not chosen, opens in a new tab from a link, and the container stays on its page', async () => {
    const hp = await host().open({ storage: CONSENTED });
    const entry = await hp.appFrame();
    const entryUrl = entry.url();
    // Messages counted here belong to the entry page's start; only those logged afterwards are
    // examined below.
    const inBefore = (await hp.bridgeLog()).filter((e) => e.direction === 'in').length;
    // Listening starts before the click, otherwise the new tab could open before anyone waits for
    // it.
    const tab = hp.context.waitForEvent('page');
    await entry.evaluate((url) => {
      const link = document.createElement('a');
      link.href = url;
      link.textContent = 'elsewhere';
      document.body.appendChild(link);
      link.click();
    }, proxied('/'));
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(proxied('/'));
    // Opened apart from the app: its channel only logs.
    expect(
      await opened.evaluate(
        () => (window as unknown as { jsCallApp: { outsideApp?: boolean } }).jsCallApp.outsideApp,
      ),
    ).toBe(true);

    const frame = await hp.appFrame({ urlIncludes: entryUrl });
    await frame.waitForFunction(() => document.readyState === 'complete');
    // A missing message can only be shown by giving it time to arrive, so the log is read after a
    // short pause.
    await hp.page.waitForTimeout(300);
    const log = await hp.bridgeLog();
    expect(
      log
        .filter((e) => e.direction === 'in')
        .slice(inBefore)
        .map((e) => e.text),
    ).not.toContain(JSON.stringify({ name: 'getPlatform' }));
    const origin = new URL(host().devProxyUrl!).origin;
    expect(hp.console.join('\n')).not.toContain(`untrusted page dropped (${origin})`);
    expect(hp.page.frames().some((f) => f.url().startsWith(origin))).toBe(false);
  });

  it('passes scripts through byte for byte and gives every HTML page the bootstrap', async () => {
    const bootstrap = `<script src="http://localhost:${new URL(host().url).port}/__quillby/bootstrap.js"></script>`;
    for (const [file, headers] of [
      ['/src/main.js', {}],
      ['/src/lib.js', { 'Accept-Encoding': 'gzip' }],
    ] as const) {
      const [direct, through] = await Promise.all([
        rawGet(upstream(file), headers),
        rawGet(proxied(file), headers),
      ]);
      expect(through.status).toBe(200);
      expect(through.body.equals(direct.body)).toBe(true);
      expect(through.headers['content-encoding']).toBe(direct.headers['content-encoding']);
    }
    // The comparison above would also pass if both answers lacked the header, so this pins that
    // gzip really was in use.
    expect(
      (await rawGet(proxied('/src/lib.js'), { 'Accept-Encoding': 'gzip' })).headers['content-encoding'],
    ).toBe('gzip');

    for (const file of ['/', '/gzipped.html']) {
      // One page arrives plain with an ETag, the other already gzipped. Both must leave the proxy
      // as plain text with the script inserted, a length that counts the added bytes, and no ETag,
      // since the tag described the unchanged body.
      const page = await rawGet(proxied(file), { Accept: 'text/html', 'Accept-Encoding': 'gzip, br' });
      const text = page.body.toString('utf8');
      expect(page.headers['content-encoding']).toBeUndefined();
      expect(page.headers.etag).toBeUndefined();
      expect(Number(page.headers['content-length'])).toBe(page.body.length);
      expect(text).toBe(PAGE.replace('<head>', '<head>' + bootstrap));
    }
    expect((await rawGet(proxied('/missing'))).status).toBe(404);
  });

  it('answers 502, saying so, while the dev server is down', async () => {
    const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
    const { startDevProxy } = nodeRequire(path.join(ROOT, 'host', 'dev_proxy.mjs')) as {
      startDevProxy(o: {
        upstream: string;
        injectHtml: (h: string) => string;
      }): Promise<{ url: string; close(): Promise<void> }>;
    };
    // Listening on a free port and closing again yields a port number with no listener behind it,
    // so the proxy's connection is refused at once instead of timing out.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    await new Promise((r) => closed.close(r));
    const proxy = await startDevProxy({ upstream: `http://127.0.0.1:${port}/`, injectHtml: (h) => h });
    try {
      const answer = await rawGet(proxy.url);
      expect(answer.status).toBe(502);
      expect(answer.body.toString()).toContain(`http://127.0.0.1:${port} did not answer (ECONNREFUSED)`);
    } finally {
      await proxy.close();
    }
  });
});
