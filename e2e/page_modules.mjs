// The app's own modules, compiled from their TypeScript sources into one
// script for a browser page, so that tests and benchmarks can drive the real
// code in a real browser without the app around it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The HTTP client and what it stands on, each after the modules it needs. */
export const HTTP_MODULES = [
  'src/json/json.ts',
  'src/tools/utils/log_utils.ts',
  'src/config/settings.ts',
  'src/platform/platform.ts',
  'src/tools/http/cancel_token.ts',
  'src/tools/http/http_request.ts',
  'src/tools/http/error_handler.ts',
  'src/tools/http/xhr_exchange.ts',
  'src/tools/http/global_http_overrides.ts',
  'src/tools/http/http_client.ts',
  'src/tools/http/base_entity.ts',
  'src/tools/http/intercept.ts',
  'src/tools/http/dio_utils.ts',
];

/**
 * A script that loads `files` (paths from the repository root, each after
 * the ones it imports) and leaves their exports on `window[globalName]`, by
 * file name without extension. Type-only imports vanish in compiling.
 */
export function pageBundle(files, globalName) {
  const parts = files.map((file) => {
    const js = ts.transpileModule(readFileSync(path.join(ROOT, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    }).outputText;
    return `load(${JSON.stringify(path.basename(file, '.ts'))}, function (exports, require) {\n${js}\n});`;
  });
  return [
    '(function () {',
    'var modules = {};',
    'function load(name, body) {',
    '  var module = { exports: {} };',
    "  body(module.exports, function (p) { return modules[p.split('/').pop()]; });",
    '  modules[name] = module.exports;',
    '}',
    ...parts,
    `window[${JSON.stringify(globalName)}] = modules;`,
    '})();',
  ].join('\n');
}
