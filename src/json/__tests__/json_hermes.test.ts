import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';

import { decodeJson } from '../json';

// The model in the Hermes VM of hermes-engine-cli, which parses, orders keys and caps nesting as Hermes
// does: an older Hermes than the phones', so the model goes in as ES5 (bench/README.md), where a class
// that extends Error is not an instance of itself.
const HERMES = path.join(__dirname, '../../../node_modules/hermes-engine-cli/linux64-bin/hermes');

const CHECKS = `
var M = exports;
var cases = [
  ['[1,1.0,-0.0,-0,1e3,1.5,0.0]', '[1,1.0,-0.0,0,1000.0,1.5,0.0]'],
  ['[9007199254740993,-12345678901234567890,9007199254740991]', null],
  ['{"b":1,"2":2.0,"a":3}', null],
  ['{"a":1,"b":2.0,"a":3.0}', '{"a":3.0,"b":2.0}'],
  ['["x,1.0]",2.0,"\\\\u0000"]', '["x,1.0]",2.0,"\\\\u0000"]'],
  ['["\\\\ud800","\\\\udc00x",{"__proto__":1.0}]', null],
  ['[1.00000000000000001,1.5]', '[1.0,1.5]'],
  ['[-0.99999999999999999]', '[-1.0]'],
  ['[2251799813685248.1,1e15]', '[2251799813685248.0,1000000000000000.0]'],
  ['["\\\\u000b1.0",2.0,"x\\\\u0001"]', null],
];
// Long strings, which the model keeps as read to write them again: well-formed, and with a lone surrogate.
var long = new Array(70000).join('\u8bf4') + '\ud83d\ude00';
cases.push(['{"a":"' + long + '","b":1.0}', null], ['{"a":"' + long + '\\\\ud800","b":1.0}', null]);
var out = [];
for (var i = 0; i < cases.length; i++) {
  var text = cases[i][0];
  out.push(M.encodeJson(M.decodeJson(text)) === (cases[i][1] || text));
  out.push(M.encodeJson(M.decodeJsonMessage(text)) === (cases[i][1] || text));
}
var deep = function (n) { var s = '1.0'; for (var j = 0; j < n; j++) s = '[' + s + ']'; return s; };
out.push(M.encodeJson(M.decodeJsonMessage(deep(512))) === deep(512));
try { M.decodeJsonMessage(deep(513)); out.push(false); } catch (e) { out.push(e.name === 'JsonLimitError'); }
try { M.decodeJson('[1.0,}'); out.push(false); } catch (e) { out.push(e.message === 'Unexpected token at position 5'); }
var faults = [];
for (var f = 0; f < BAD.length; f++) {
  try { M.decodeJson(BAD[f]); faults.push('accepted'); } catch (e) { faults.push(e.message); }
}
print(JSON.stringify({ out: out, faults: faults }));
`;

// Numbers this Hermes's JSON.parse takes and JSON has not, and a text with one inside a string.
const BAD = ['[-01]', '[1.]', '[-.5]', '{"a":1.}', '[1.e3]', '-0.', '["a: 1. b", 2.0]'];

const decoderSays = (text: string) => {
  try {
    decodeJson(text);
    return 'accepted';
  } catch (e) {
    return (e as Error).message;
  }
};

it('keeps the model exact on Hermes', () => {
  if ((statSync(HERMES).mode & 0o111) === 0) chmodSync(HERMES, 0o755);
  const source = readFileSync(path.join(__dirname, '../json.ts'), 'utf8');
  const es5 = ts.transpileModule(source, {
    compilerOptions: {
      target: ts.ScriptTarget.ES5,
      module: ts.ModuleKind.CommonJS,
      downlevelIteration: true,
    },
  }).outputText;
  const dir = mkdtempSync(path.join(tmpdir(), 'json-hermes-'));
  try {
    const file = path.join(dir, 'json.js');
    writeFileSync(file, `var exports = {};\nvar BAD = ${JSON.stringify(BAD)};\n${es5}\n${CHECKS}`);
    const printed = execFileSync(HERMES, ['-O', file], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const results = JSON.parse(printed) as { out: boolean[]; faults: string[] };
    expect(results.out.map((ok, i) => (ok ? null : i)).filter((i) => i !== null)).toEqual([]);
    expect(results.faults).toEqual(BAD.map(decoderSays));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
