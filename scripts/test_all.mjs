// Every check of `npm test`, one after another; the last line is the total.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => join('node_modules', '.bin', name);
const env = { ...process.env, CI: process.env.CI ?? '1', EXPO_OFFLINE: '1' };

function run(label, cmd, args) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status === 0;
}

let passed = 0;
let failed = 0;
const failures = [];

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function jestSuite(label, args) {
  const out = join(reports, `${label}.json`);
  const ok = run(label, bin('jest'), [...args, '--json', `--outputFile=${out}`]);
  let counted = false;
  try {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    counted = r.numTotalTests > 0;
    // A suite that cannot even load has no failed test of its own; count it.
    const broken = r.numRuntimeErrorTestSuites ?? 0;
    failed += broken;
    if (r.numFailedTests > 0 || broken > 0) failures.push(label);
  } catch {
    // no report: the runner itself failed
  }
  if (!counted || (!ok && !failures.includes(label))) {
    failed++;
    failures.push(label);
  }
}

check('type-check (phone files)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
check('type-check (web files)', bin('tsc'), ['-p', 'tsconfig.web.json', '--noEmit']);
check('eslint', bin('eslint'), ['.']);
check('prettier', bin('prettier'), ['--check', '.']);
jestSuite('unit', []);

// The phone bundles, built as a fresh machine builds them: an empty bundler
// cache (Metro keeps it under the temp folder) and no network. A phone-only
// import that does not resolve, or code only the web bundle tolerates, stops
// the export; no type-check sees those.
function phoneBundle(platform) {
  const temp = mkdtempSync(join(tmpdir(), `quillby-export-${platform}-`));
  const out = join(temp, 'out');
  const started = Date.now();
  const saved = env.TMPDIR;
  env.TMPDIR = temp;
  const ok = run(`phone bundle (${platform})`, process.execPath, [
    join('node_modules', 'expo', 'bin', 'cli'),
    'export',
    '-p',
    platform,
    '--output-dir',
    out,
  ]);
  env.TMPDIR = saved;
  const dir = join(out, '_expo', 'static', 'js', platform);
  const files = ok ? readdirSync(dir) : [];
  // Android runs Hermes bytecode; a plain JavaScript bundle would start slowly, if at all.
  const hermes = platform !== 'android' || files.some((f) => f.endsWith('.hbc'));
  if (ok && !hermes) console.log(`no Hermes bytecode among ${files.join(', ')}`);
  if (ok && hermes) {
    const sizes = files.map((f) => `${f}: ${statSync(join(dir, f)).size} B`);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`bundle ${platform}: ${sizes.join(', ')} (${seconds} s)`);
    passed++;
  } else {
    failed++;
    failures.push(`phone bundle (${platform})`);
  }
  rmSync(temp, { recursive: true, force: true });
}
phoneBundle('android');
phoneBundle('ios');
if (run('build the browser host', process.execPath, ['scripts/build_web.mjs'])) {
  passed++;
  jestSuite('e2e', ['-c', 'e2e/jest.config.js']);
} else {
  failed++;
  failures.push('build');
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(reports, 'summary.txt'), summary + '\n');
if (failures.length) console.log(`\nfailed: ${failures.join(', ')}`);
console.log(summary);
process.exit(failed === 0 ? 0 : 1);
