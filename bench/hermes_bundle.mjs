// The app's own modules as one ES5 script for the Hermes VM of hermes-engine-cli,
// which predates the phones' Hermes and takes no classes: each TypeScript file
// is transpiled on its own (TypeScript's transpileModule, as the phone build's
// Babel does it file by file) and wrapped in a small CommonJS loader.
import { chmodSync, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const HERMES = 'node_modules/hermes-engine-cli/linux64-bin/hermes';

/** The VM's path, with its run bit set (the package ships it without one on some installs). */
export function hermesBinary() {
  if (!existsSync(HERMES)) throw new Error(`${HERMES} is missing: npm install`);
  if ((statSync(HERMES).mode & 0o111) === 0) chmodSync(HERMES, 0o755);
  return HERMES;
}

const OPTIONS = {
  target: ts.ScriptTarget.ES5,
  module: ts.ModuleKind.CommonJS,
  downlevelIteration: true,
  importHelpers: false,
  esModuleInterop: true,
  verbatimModuleSyntax: false,
  isolatedModules: true,
};

function resolve(from, spec) {
  const base = path.join(path.dirname(from), spec);
  for (const file of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')])
    if (existsSync(file)) return file;
  throw new Error(`${from}: cannot resolve ${spec} (only the app's own relative modules are bundled)`);
}

/**
 * One script defining `__modules[name]` for every module reachable from `entries`
 * (paths from the repository's root) and `__require(name)`.
 */
export function bundle(entries) {
  const seen = new Map();
  const visit = (file) => {
    if (seen.has(file)) return;
    const source = readFileSync(file, 'utf8');
    const out = ts.transpileModule(source, { compilerOptions: OPTIONS, fileName: file }).outputText;
    seen.set(file, null);
    const code = out.replace(/require\("(\.[^"]+)"\)/g, (_m, spec) => {
      const target = resolve(file, spec);
      visit(target);
      return `__require(${JSON.stringify(target)})`;
    });
    if (/(?<!_)require\("/.test(code))
      throw new Error(`${file}: imports a package, which the bench cannot load`);
    seen.set(file, code);
  };
  for (const e of entries) visit(e);
  let script = 'var __modules = {}, __cache = {};\n';
  script +=
    'function __require(n) { var c = __cache[n]; if (c) return c.exports; c = __cache[n] = { exports: {} }; __modules[n](c, c.exports); return c.exports; }\n';
  for (const [file, code] of seen)
    script += `__modules[${JSON.stringify(file)}] = function (module, exports) {\n${code}\n};\n`;
  return script;
}
