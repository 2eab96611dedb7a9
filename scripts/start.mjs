// `npm start`: builds the app for the browser and serves it on the browser host
// (with QUILLBY_WEB_DEV_SERVER, also the web team's dev server through it).
import { announce, hostOptionsFromEnv, startServer } from '../host/server.mjs';
import { buildWeb } from './build_web.mjs';

async function main() {
  // Before the build, so that a wrong address fails at once.
  const options = hostOptionsFromEnv();
  await buildWeb();
  const { close } = announce(await startServer(options));
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void close().then(() => process.exit(0)));
  }
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(error.exitCode || 1);
});
