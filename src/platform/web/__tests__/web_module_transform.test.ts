// How the web build's Babel writes a module (babel.config.js): strict, with
// packages loaded on first use; phones' and Jest's modules are left as they were.
import path from 'node:path';

import { transformSync } from '@babel/core';

const ROOT = path.join(__dirname, '../../../..');

function transform(code: string, platform: string | undefined, filename = 'src/some_module.ts'): string {
  return transformSync(code, {
    cwd: ROOT,
    root: ROOT,
    filename: path.join(ROOT, filename),
    caller: { name: 'metro', platform, supportsStaticESM: false } as never,
    // As Metro parses: a file is a module when it imports or exports.
    sourceType: 'unambiguous',
    babelrc: false,
    configFile: path.join(ROOT, 'babel.config.js'),
  })!.code!;
}

const ES_MODULE = `import { format } from 'some-package';
export function show(x: number): string { return format(x); }`;

describe("the web build's modules", () => {
  it('are strict and load what they import from a package when it is first used', () => {
    const out = transform(ES_MODULE, 'web');
    expect(out.startsWith('"use strict";')).toBe(true);
    // Required inside the accessor that the first use calls, not as the module loads.
    expect(out).toMatch(/function _somePackage\(\)\{const data=require\("some-package"\);/);
    expect(out).toContain('(0,_somePackage().format)(x)');
  });

  it('leave a script (no import or export) as it was written', () => {
    expect(transform('module.exports = function () { return this; };', 'web', 'x.js')).not.toContain(
      'use strict',
    );
  });

  it.each([
    ['iOS', 'ios'],
    ['Android', 'android'],
    ['Jest', undefined],
  ])('are not changed for %s', (_name, platform) => {
    const out = transform(ES_MODULE, platform);
    expect(out).not.toContain('function _somePackage()');
    expect(out).not.toContain('use strict');
  });
});
