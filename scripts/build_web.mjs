// Builds the app for the browser host into dist/ (expo export), without prompts.
import { spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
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

// The entry URL the build was given goes where the host's early frame
// (host/early_frame.js) reads it: the page's template (public/index.html)
// holds this empty tag for it. Left empty, the app's default is meant: the
// host's own sample page.
const ENTRY_URL_TAG = '<meta name="quillby-entry-url" content="" />';

async function finishPage(dir, env) {
  const url = env.QUILLBY_ENTRY_URL?.trim();
  if (!url) return;
  const indexFile = path.join(dir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  // A page of another template (the bench's blank app) has nowhere to take it.
  if (!html.includes(ENTRY_URL_TAG)) return;
  const escaped = url.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  await writeFile(
    indexFile,
    html.replace(ENTRY_URL_TAG, () => `<meta name="quillby-entry-url" content="${escaped}">`),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildWeb().catch((error) => {
    console.error(error.message);
    process.exit(error.exitCode || 1);
  });
}
