// `npm run dev`: the browser host with the app served by Expo's own dev server
// (Metro, fast refresh) instead of a build. Metro listens on the loopback
// address only (QUILLBY_METRO_PORT; the host's port + 2 unless set, as + 1 is the web
// team's dev-server proxy); the browser reaches its
// bundles and its hot-reload socket through the host.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { announce, hostOptionsFromEnv, portNumber, startServer } from '../host/server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Expo prints where Metro listens; it may pick another port when the one asked for is taken.
const WAITING_ON = /Waiting on (https?:\/\/\S+)/;
const ANSI = new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g');

/** Starts Metro through Expo's CLI; resolves with the child and Metro's address once it listens. */
function startMetro(port) {
  const cli = createRequire(path.join(ROOT, 'package.json')).resolve('expo/bin/cli');
  // CI=1 would turn Metro's file watching off, and with it fast refresh.
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  delete env.CI;
  const child = spawn(process.execPath, [cli, 'start', '--localhost', '--port', String(port)], {
    cwd: ROOT,
    // Piped, so that Expo's interactive terminal (its QR code and keys) stays off.
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  child.stderr.pipe(process.stderr);
  return new Promise((resolve, reject) => {
    let pending = '';
    let address = null;
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (address) return;
      pending += chunk.toString();
      const m = WAITING_ON.exec(pending.replace(ANSI, ''));
      if (m) {
        // It prints localhost but listens on 127.0.0.1 alone, which ::1 would miss.
        address = m[1].replace(/^(https?:\/\/)localhost(?=[:/]|$)/, '$1127.0.0.1');
        resolve({ child, address });
      }
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (!address) reject(new Error(`expo start ended before Metro listened (${signal ?? code})`));
      else process.exit(code ?? 1);
    });
  });
}

async function main() {
  // Before Metro starts, so that a wrong address fails at once.
  const options = hostOptionsFromEnv();
  const metroPort = portNumber(
    process.env.QUILLBY_METRO_PORT,
    options.port > 0 ? options.port + 2 : 8082,
    'QUILLBY_METRO_PORT',
  );
  const { child, address } = await startMetro(metroPort);
  let started;
  try {
    started = announce(await startServer({ ...options, appServer: address }));
  } catch (error) {
    child.kill();
    throw error;
  }
  console.log('App served by Metro with fast refresh: open the host, not Metro, in the browser');
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      child.kill(signal);
      void started.close().then(() => process.exit(0));
    });
  }
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(error.exitCode || 1);
});
