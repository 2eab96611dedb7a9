// The phone's JavaScript work on Hermes: the JSON model and the dispatcher's
// path for a message (decode, command lookup, the reply's text) beside the
// engine's own JSON.parse and JSON.stringify of the same texts, in the Hermes
// VM of hermes-engine-cli and in Node (V8) side by side. See bench/README.md.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { bundle, hermesBinary } from './hermes_bundle.mjs';

const ROUNDS = Number(process.env.HERMES_ROUNDS ?? 7);
// Decoding and encoding a 1 MB message, and a whole small command, against the engine's own functions.
// "A few times" for a whole small command: 5x.
const GOALS = { decode: 3, encode: 3, command: 5 };
const SMOKE = process.argv.includes('--smoke');

const script =
  `var ROUNDS = ${SMOKE ? 1 : ROUNDS};\n` +
  bundle(['src/json/json.ts', 'src/web/js_call_app.ts', 'src/web/app_call_js.ts']) +
  readFileSync(new URL('./hermes_cases.js', import.meta.url), 'utf8');

function onHermes() {
  const dir = mkdtempSync(path.join(tmpdir(), 'hermes-bench-'));
  try {
    const file = path.join(dir, 'bench.js');
    writeFileSync(file, script);
    // -O as the phone build's bytecode is compiled.
    return JSON.parse(
      execFileSync(hermesBinary(), ['-O', file], {
        encoding: 'utf8',
        maxBuffer: 1 << 24,
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function onV8() {
  let line = '';
  vm.runInNewContext(script, { print: (s) => (line = s), performance, console, setTimeout, clearTimeout });
  return JSON.parse(line);
}

const hermes = onHermes();
const v8 = onV8();
const ms = (x) => (x < 0.1 ? `${(x * 1000).toFixed(2)} µs` : `${x.toFixed(x < 10 ? 2 : 1)} ms`);
const ratio = (r) => r.model / r.engine;

console.log(
  'The JSON model on Hermes (hermes-engine-cli 0.12.0, -O) and on V8 (Node), beside JSON.parse/JSON.stringify',
);
console.log('| message | step | Hermes: model | engine | ratio | V8: model | engine | ratio |');
console.log('|---|---|---|---|---|---|---|---|');
let failed = false;
for (let i = 0; i < hermes.length; i++) {
  const h = hermes[i];
  const v = v8[i];
  for (const step of ['decode', 'encode', 'command']) {
    const r = ratio(h[step]);
    // The 1 MB goals are the model's decode and encode; the whole command's is the small one's.
    const goal =
      step === 'command'
        ? h.name === 'small'
          ? GOALS.command
          : null
        : h.name === 'small'
          ? null
          : GOALS[step];
    const over = goal !== null && r > goal;
    if (over) failed = true;
    const label = step === 'command' && h.refused ? 'command (refused: past the message limits)' : step;
    console.log(
      `| ${h.name} | ${label} | ${ms(h[step].model)} | ${ms(h[step].engine)} | ${r.toFixed(2)}x${goal === null ? '' : over ? ` (goal ${goal}x: MISSED)` : ` (goal ${goal}x)`} | ${ms(v[step].model)} | ${ms(v[step].engine)} | ${ratio(v[step]).toFixed(2)}x |`,
    );
  }
}
// "command": decode, lookup and the reply's text, against JSON.parse of the message and JSON.stringify of the reply.
if (SMOKE) console.log('(one round: figures are rough)');
else if (failed) process.exitCode = 1;
