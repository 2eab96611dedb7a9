import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import ts from 'typescript';

import { BRIDGE_COMMANDS } from '../commands';

const PACKAGE = path.resolve(__dirname, '../..');
const BUILT = ['commands.d.ts', 'commands.js', 'index.d.ts', 'index.js', 'testing.d.ts', 'testing.js'];

const execFileAsync = promisify(execFile);

/** Runs a command, failing with its output when it fails; not blocking, so the test's timeout holds. */
async function run(cmd: string, args: string[], cwd: string): Promise<string> {
  // Without the settings of an `npm test` around it, which would point npm at the repository's root.
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (/^npm_/i.test(key)) delete env[key];
  return (await execFileAsync(cmd, args, { cwd, env, encoding: 'utf8' })).stdout;
}

describe('the bridge client package', () => {
  it('builds with plain tsc to small ES modules with type declarations, importing nothing outside', () => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'bridge-client-'));
    try {
      const config = ts.getParsedCommandLineOfConfigFile(
        path.join(PACKAGE, 'tsconfig.json'),
        { outDir: out },
        { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => fail(d.messageText) },
      )!;
      const program = ts.createProgram(config.fileNames, config.options);
      const emitted = program.emit();
      const problems = [...ts.getPreEmitDiagnostics(program), ...emitted.diagnostics].map((d) =>
        ts.flattenDiagnosticMessageText(d.messageText, '\n'),
      );
      expect(problems).toEqual([]);
      expect(readdirSync(out).sort()).toEqual(BUILT);
      const index = readFileSync(path.join(out, 'index.js'), 'utf8');
      expect(index).toMatch(/^export function installBridgeClient/m);
      const imports = [...index.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
      expect(new Set(imports)).toEqual(new Set(['./commands.js']));
      const bytes = ['index.js', 'commands.js'].reduce((n, f) => n + statSync(path.join(out, f)).size, 0);
      expect(bytes).toBeLessThan(20_000);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  // npm packs (building the package first) and installs as child processes: seconds, not milliseconds.
  it('packs into a tarball that a project outside the repository installs and imports', async () => {
    const temp = mkdtempSync(path.join(os.tmpdir(), 'bridge-client-pack-'));
    try {
      await run('npm', ['pack', '--pack-destination', temp], PACKAGE);
      const tarball = readdirSync(temp).find((f) => f.endsWith('.tgz'))!;
      const project = path.join(temp, 'project');
      mkdirSync(project);
      writeFileSync(path.join(project, 'package.json'), '{ "name": "outside", "private": true }\n');
      await run(
        'npm',
        ['install', '--offline', '--no-audit', '--no-fund', path.join(temp, tarball)],
        project,
      );
      const installed = path.join(project, 'node_modules/@quillby/bridge-client');
      expect(readdirSync(path.join(installed, 'dist')).sort()).toEqual(BUILT);
      const script = [
        "import { BRIDGE_COMMANDS, installBridgeClient } from '@quillby/bridge-client';",
        "import { installFakeApp } from '@quillby/bridge-client/testing';",
        'const win = {};',
        'const client = installBridgeClient({ window: win });',
        'const before = client.insideApp;',
        'installFakeApp({ window: win });',
        'const platform = await client.call("getPlatform");',
        'console.log(JSON.stringify([before, platform, Object.keys(BRIDGE_COMMANDS)]));',
      ].join('\n');
      const out = await run(process.execPath, ['--input-type=module', '-e', script], project);
      expect(JSON.parse(out)).toEqual([false, 'android', Object.keys(BRIDGE_COMMANDS)]);
    } finally {
      rmSync(temp, { recursive: true, force: true });
    }
  }, 120_000);
});
