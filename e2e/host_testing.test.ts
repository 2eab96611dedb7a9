// The web team's kit as a web application uses it: a small Vite application
// (packages/host-testing-example) on Vite's own dev server, run inside the
// browser host by @quillby/host-testing, with the host copied into the
// package first, as `npm pack` does.
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import type { Host, HostApp, QuillbyDevice, Remote } from '../packages/host-testing/index';
import type { QuillbyDeviceApi } from '../src/host_shell/device_api';
import { ROOT } from './harness';

// The package's device script names only what the host page has, with the same parameters.
export const deviceScriptIsTheHosts: Remote<QuillbyDevice> = null as unknown as Remote<QuillbyDeviceApi>;

const EXAMPLE = path.join(ROOT, 'packages', 'host-testing-example');
const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
const kit = nodeRequire(path.join(ROOT, 'packages', 'host-testing', 'index.mjs')) as {
  startHost(options: Record<string, unknown>): Promise<Host>;
  hostRoot(): string;
};
const { assemble } = nodeRequire(path.join(ROOT, 'packages', 'host-testing', 'assemble.mjs')) as {
  assemble(): string;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Vite's dev server on the example, as `npm run dev` starts it; resolves once it listens. */
async function startVite(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
    ],
    {
      cwd: EXAMPLE,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
    },
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const heard = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`:${port}/`)) resolve();
    };
    child.stdout!.on('data', heard);
    child.stderr!.on('data', heard);
    child.on('exit', (code) => reject(new Error(`vite exited (${code}): ${output}`)));
    // Plain text: without colours the port is not set apart from the address.
  });
  return { url: `http://127.0.0.1:${port}/`, child };
}

let vite: { url: string; child: ChildProcess };
let host: Host;
beforeAll(async () => {
  const root = assemble();
  vite = await startVite();
  host = await kit.startHost({ devServer: vite.url });
  expect(kit.hostRoot()).toBe(root);
});
afterAll(async () => {
  await host?.close();
  vite?.child.kill();
});

describe('a Vite application through @quillby/host-testing', () => {
  let app: HostApp;
  afterEach(() => app?.close());

  it('opens in the web view as the entry page and reaches the app; the device script drives the phone', async () => {
    app = await host.open();
    expect(new URL(app.frame.url()).origin).toBe(new URL(host.devServerUrl!).origin);
    await app.frame.locator('#platform', { hasText: 'android' }).waitFor();

    await app.device.setNetwork('none');
    await app.frame.click('#check-network');
    await app.frame.locator('#network', { hasText: 'none' }).waitFor();
    await app.device.lifecycle('paused');
    await app.frame.locator('#lifecycle', { hasText: '3' }).waitFor();
    expect((await app.bridgeLog()).filter((e) => e.direction === 'in').map((e) => e.text)).toEqual(
      expect.arrayContaining(['{"name":"getPlatform"}', '{"name":"wifiConnectState"}']),
    );
  });

  it('on iOS, with the consent dialog over the page until the test answers it', async () => {
    app = await host.open({ platform: 'ios', consented: false });
    await app.page.getByTestId('policy-alert').waitFor();
    await app.consent(true);
    await app.page.getByTestId('policy-alert').waitFor({ state: 'detached' });
    await app.frame.locator('#platform', { hasText: 'iOS' }).waitFor();
  });
});
