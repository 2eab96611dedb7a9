// Copies the built browser host into dist/: the app as `npm run build:web`
// left it, the host's server and scripts, and the pages it serves. `npm pack`
// runs it; the repository's build must have run first.
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.resolve(HERE, '..', '..');

/** The parts of the repository the host serves from, as they sit there. */
export const PARTS = ['dist', 'host', 'assets/dist', 'assets/images'];

export function assemble(out = path.join(HERE, 'dist')) {
  if (!existsSync(path.join(REPO, 'dist', 'index.html')))
    throw new Error('the app is not built: run `npm run build:web` at the repository root first');
  rmSync(out, { recursive: true, force: true });
  for (const part of PARTS) {
    mkdirSync(path.dirname(path.join(out, part)), { recursive: true });
    cpSync(path.join(REPO, part), path.join(out, part), { recursive: true });
  }
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`assembled ${assemble()}`);
}
