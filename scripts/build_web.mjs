// Builds the app for the browser host into dist/ (expo export), without prompts.
import { spawn } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Resolves when the export succeeded; rejects with its exit code otherwise.
 * `env` is the build's environment (the deployment settings among it),
 * `maxWorkers` caps the bundler's workers, `quiet` keeps its output back.
 */
export function buildWeb({
  root = ROOT,
  outputDir = 'dist',
  env = process.env,
  maxWorkers,
  quiet = false,
} = {}) {
  // The Expo CLI run by this Node, so the project's Node version builds it.
  const cli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');
  const args = [cli, 'export', '-p', 'web', '--output-dir', outputDir];
  if (maxWorkers) args.push('--max-workers', String(maxWorkers));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(finishPage(path.resolve(root, outputDir), env));
      else
        reject(Object.assign(new Error(`expo export failed (${signal ?? code})`), { exitCode: code ?? 1 }));
    });
  });
}

// Chunks the app asks for as soon as its bundle runs: they run just before it, so
// that its `import()` finds them defined instead of fetching them in a task of its own.
const STARTING_CHUNKS = ['host_device'];
const CHUNK_DIR = '_expo/static/js/web';
const SCRIPT_TAG = /<script src="\/([^"]+\.js)" defer><\/script>/g;
// V8 compiles every function of a file with this comment while the file streams in, off the
// page's thread, instead of each one on the page's thread when it is first called; nearly all
// of the start-up files' code runs at start.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Writes into the built page what the export cannot: the chunks the app
 * needs at start, as scripts of their own before the app's bundle; and the
 * entry URL the build was given, where the host's early frame
 * (host/early_frame.js) reads it (without one the app's default, the host's
 * own sample page, is meant). The start-up files get the compile hint.
 */
async function finishPage(dir, env) {
  const indexFile = path.join(dir, 'index.html');
  let html = await readFile(indexFile, 'utf8');
  const chunks = await readdir(path.join(dir, CHUNK_DIR)).catch(() => []);
  const starting = STARTING_CHUNKS.map((name) =>
    chunks.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js')),
  ).filter(Boolean);
  if (starting.length) {
    const tags = starting.map((f) => `<script src="/${CHUNK_DIR}/${f}" defer></script>`).join('');
    html = html.replace(
      /<script src="\/_expo\/static\/js\/web\/index-[^"]+" defer><\/script>/,
      (entry) => tags + entry,
    );
  }
  const url = env.QUILLBY_ENTRY_URL?.trim();
  if (url) {
    const escaped = url.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
    const meta = `<meta name="quillby-entry-url" content="${escaped}">`;
    html = html.replace(/<head(\s[^>]*)?>/i, (head) => head + meta);
  }
  await writeFile(indexFile, html);
  for (const [, src] of html.matchAll(SCRIPT_TAG)) {
    const file = path.join(dir, src);
    const js = await readFile(file, 'utf8');
    if (!js.startsWith(COMPILE_HINT)) await writeFile(file, COMPILE_HINT + js);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildWeb().catch((error) => {
    console.error(error.message);
    process.exit(error.exitCode || 1);
  });
}
