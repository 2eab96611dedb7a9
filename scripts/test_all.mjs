// Every check of `npm test`. The checks share nothing but the machine, so they
// run side by side; each one's output is shown whole when it ends, and the
// last line is the total.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path, { join } from 'node:path';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => join('node_modules', '.bin', name);
const env = { ...process.env, CI: process.env.CI ?? '1', EXPO_OFFLINE: '1' };
const cores = availableParallelism();
// The browser tests are mostly waiting on Chromium; more of them at once pay
// off as long as the machine has the cores (the other checks run meanwhile).
const e2eWorkers =
  process.env.QUILLBY_E2E_WORKERS ?? String(Math.max(2, Math.min(8, Math.floor(cores / 1.8))));
const eslintThreads =
  process.env.QUILLBY_ESLINT_THREADS ?? String(Math.max(1, Math.min(4, Math.floor(cores / 4))));
const unitWorkers = process.env.QUILLBY_UNIT_WORKERS ?? String(Math.max(2, Math.floor(cores / 2)));
// What the checks may keep between runs (a fresh machine starts without it, and every cache here is
// keyed by the files' contents, so a stale one only costs time).
const cacheDir = join(tmpdir(), 'quillby-test-cache');
mkdirSync(cacheDir, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];
const times = [];

/** Runs one command with its output kept back; resolves with its status and output. */
function run(label, cmd, args, runEnv = env) {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    let child;
    try {
      child = spawn(cmd, args, { env: runEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    } catch (error) {
      resolve({ ok: false, output: String(error), seconds: 0 });
      return;
    }
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (error) => chunks.push(Buffer.from(`${error}\n`)));
    child.on('close', (code) => {
      const seconds = (Date.now() - started) / 1000;
      times.push({ label, seconds });
      resolve({ ok: code === 0, output: Buffer.concat(chunks).toString(), seconds });
    });
  });
}

/** Shows a finished check's output in one block, so that parallel checks never interleave. */
function show(label, result, extra = '') {
  const status = result.ok ? 'ok' : 'FAILED';
  let text = `\n=== ${label} (${status}, ${result.seconds.toFixed(1)} s)\n${result.output}`;
  if (extra) text += (text.endsWith('\n') ? '' : '\n') + extra + '\n';
  process.stdout.write(text.endsWith('\n') ? text : text + '\n');
}

function count(label, ok) {
  if (ok) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

async function check(label, cmd, args) {
  const r = await run(label, cmd, args);
  show(label, r);
  count(label, r.ok);
}

async function jestSuite(label, args) {
  const out = join(reports, `${label}.json`);
  const r = await run(label, bin('jest'), [...args, '--json', `--outputFile=${out}`]);
  show(label, r);
  let counted = false;
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    counted = report.numTotalTests > 0;
    // A suite that cannot even load has no failed test of its own; count it.
    const broken = report.numRuntimeErrorTestSuites ?? 0;
    failed += broken;
    if (report.numFailedTests > 0 || broken > 0) failures.push(label);
  } catch {
    // no report: the runner itself failed
  }
  if (!counted || (!r.ok && !failures.includes(label))) {
    failed++;
    failures.push(label);
  }
}

/** The bridge client's examples under Vitest, counted from its report as Jest's are. */
async function vitestSuite(label, root) {
  const out = path.resolve(reports, `${label}.json`);
  const r = await run(label, bin('vitest'), [
    'run',
    '--root',
    root,
    '--reporter=json',
    `--outputFile=${out}`,
  ]);
  show(label, r);
  let report = null;
  try {
    report = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    // no report: the runner itself failed
  }
  passed += report?.numPassedTests ?? 0;
  failed += report?.numFailedTests ?? 0;
  if (!report || report.numTotalTests === 0 || (!r.ok && report.numFailedTests === 0)) failed++;
  if (!report || !r.ok || report.numFailedTests > 0) failures.push(label);
}

// The phone bundles, built as a fresh machine builds them: an empty bundler
// cache (Metro keeps it under the temp folder) and no network. A phone-only
// import that does not resolve, or code only the web bundle tolerates, stops
// the export; no type-check sees those.
async function phoneBundle(platform) {
  const label = `phone bundle (${platform})`;
  const temp = mkdtempSync(join(tmpdir(), `quillby-export-${platform}-`));
  const out = join(temp, 'out');
  // The bundler's transform cache lives under TMPDIR: one of each platform's own, kept between runs.
  const metroTemp = join(cacheDir, `export-${platform}`);
  mkdirSync(metroTemp, { recursive: true });
  const r = await run(
    label,
    process.execPath,
    [join('node_modules', 'expo', 'bin', 'cli'), 'export', '-p', platform, '--output-dir', out],
    { ...env, TMPDIR: metroTemp },
  );
  const dir = join(out, '_expo', 'static', 'js', platform);
  let files = [];
  try {
    files = r.ok ? readdirSync(dir) : [];
  } catch {
    r.ok = false;
  }
  // Android runs Hermes bytecode; a plain JavaScript bundle would start slowly, if at all.
  const hermes = platform !== 'android' || files.some((f) => f.endsWith('.hbc'));
  let note = '';
  if (r.ok && !hermes) note = `no Hermes bytecode among ${files.join(', ')}`;
  if (r.ok && hermes) {
    const sizes = files.map((f) => `${f}: ${statSync(join(dir, f)).size} B`);
    note = `bundle ${platform}: ${sizes.join(', ')} (${r.seconds.toFixed(1)} s)`;
  }
  show(label, r, note);
  count(label, r.ok && hermes);
  rmSync(temp, { recursive: true, force: true });
}

async function browserHost() {
  const r = await run('build the browser host', process.execPath, ['scripts/build_web.mjs']);
  show('build the browser host', r);
  count('build', r.ok);
  if (r.ok) await jestSuite('e2e', ['-c', 'e2e/jest.config.js', `--maxWorkers=${e2eWorkers}`]);
}

/** tsc over one project, remembering what it checked so that a run after a small change is short. */
function typeCheck(project, name) {
  return [
    '-p',
    project,
    '--noEmit',
    '--incremental',
    '--tsBuildInfoFile',
    join(cacheDir, `tsc-${name}.tsbuildinfo`),
  ];
}

const started = Date.now();
await Promise.all([
  // The longest chain first: the build, then the browser tests.
  browserHost(),
  phoneBundle('android'),
  phoneBundle('ios'),
  jestSuite('unit', [`--maxWorkers=${unitWorkers}`]),
  jestSuite('bridge client examples (jest)', ['-c', 'packages/bridge-client/jest.config.cjs']),
  vitestSuite('bridge client examples (vitest)', 'packages/bridge-client'),
  check('type-check (phone files)', bin('tsc'), typeCheck('tsconfig.json', 'phone')),
  check('type-check (web files)', bin('tsc'), typeCheck('tsconfig.web.json', 'web')),
  // ESLint is among the longest checks: a few threads of its own.
  check('eslint', bin('eslint'), [
    '.',
    '--concurrency',
    eslintThreads,
    '--cache',
    '--cache-strategy',
    'content',
    '--cache-location',
    join(cacheDir, 'eslint'),
  ]),
  check('prettier', bin('prettier'), ['--check', '.']),
]);

const wall = ((Date.now() - started) / 1000).toFixed(1);
console.log(`\n=== times (${wall} s in all, checks side by side)`);
for (const t of times) console.log(`${t.label}: ${t.seconds.toFixed(1)} s`);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(reports, 'summary.txt'), summary + '\n');
if (failures.length) console.log(`\nfailed: ${failures.join(', ')}`);
console.log(summary);
process.exit(failed === 0 ? 0 : 1);
