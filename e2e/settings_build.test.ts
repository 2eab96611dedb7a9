// Deployment settings are built into the bundle: a build started with other
// settings must carry them even when the bundler's cache is warm from the last one.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './harness';

type BuildWeb = (options: {
  outputDir: string;
  env: NodeJS.ProcessEnv;
  maxWorkers?: number;
  quiet?: boolean;
}) => Promise<void>;

const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
const { buildWeb } = nodeRequire(path.join(ROOT, 'scripts', 'build_web.mjs')) as { buildWeb: BuildWeb };

function bundleText(outputDir: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

let out: string;
beforeAll(() => {
  out = mkdtempSync(path.join(os.tmpdir(), 'quillby-settings-build-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

it('a build with other settings carries them, one after the other on the same cache', async () => {
  // The first build has this run's own settings (its cache is warm from the
  // suite's build); the second changes several at once.
  const second = {
    QUILLBY_ENTRY_URL: 'https://second-build.quillby.test/web/dist/index.html',
    QUILLBY_API_BASE_URL: 'https://api.second-build.quillby.test/',
    QUILLBY_TRUSTED_ORIGINS: 'https://trusted.second-build.quillby.test',
  };
  const first = path.join(out, 'first');
  const then = path.join(out, 'second');
  // Few workers: the other end-to-end tests run beside these builds.
  await buildWeb({ outputDir: first, env: process.env, maxWorkers: 4, quiet: true });
  await buildWeb({ outputDir: then, env: { ...process.env, ...second }, maxWorkers: 4, quiet: true });

  const values = Object.values(second);
  const before = bundleText(first);
  const after = bundleText(then);
  expect(values.filter((v) => before.includes(v))).toEqual([]);
  expect(values.filter((v) => !after.includes(v))).toEqual([]);
  // The host's page starts the entry page the build was given.
  expect(readFileSync(path.join(then, 'index.html'), 'utf8')).toContain(
    `<meta name="quillby-entry-url" content="${second.QUILLBY_ENTRY_URL}">`,
  );
  // Two whole web exports one after the other, each a minute or more beside the other checks.
}, 300_000);
