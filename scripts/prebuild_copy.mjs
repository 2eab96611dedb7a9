// Writes the native projects (expo prebuild) for a throwaway copy of the
// project, so that android/ and ios/ never appear in the checkout itself.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Generated, installed or local-only: none of it belongs to the project's sources.
const SKIPPED = new Set(['node_modules', '.git', '.expo', '.reports', 'dist', 'android', 'ios']);

/**
 * Copies the project (node_modules linked, not copied) into a new folder
 * under the temp folder and runs `expo prebuild --no-install --clean` there
 * with `env`. Resolves to the copy's folder; rejects when prebuild fails.
 */
export function prebuildCopy({ root = ROOT, env = process.env, quiet = false } = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillby-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => !SKIPPED.has(path.relative(root, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(dir);
      else reject(new Error(`expo prebuild failed (${signal ?? code}) in ${dir}`));
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  prebuildCopy().then(
    (dir) => console.log(dir),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
