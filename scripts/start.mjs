// `npm start`: builds the app for the browser and serves it on the browser host.
import { startServer } from '../host/server.mjs';
import { buildWeb } from './build_web.mjs';

async function main() {
  await buildWeb();
  const port = Number(process.env.PORT || 8080);
  const { url, close } = await startServer({ port });
  console.log(`Quillby browser host: ${url}`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void close().then(() => process.exit(0)));
  }
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(error.exitCode || 1);
});
