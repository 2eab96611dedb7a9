// The web build evaluates a module when what it exports is first used
// (metro.config.js); the phones keep Expo's transform options as they come.
import path from 'node:path';

type TransformOptions = { transform: { experimentalImportSupport?: boolean; inlineRequires?: unknown } };
type MetroConfig = {
  transformer: {
    getTransformOptions(entries: string[], options: object, deps: unknown): Promise<TransformOptions>;
  };
};

const ROOT = path.join(__dirname, '../../../..');
/* eslint-disable @typescript-eslint/no-require-imports */
const ours = require(path.join(ROOT, 'metro.config.js')) as MetroConfig;
const expos = (
  require('expo/metro-config') as { getDefaultConfig(root: string): MetroConfig }
).getDefaultConfig(ROOT);
/* eslint-enable @typescript-eslint/no-require-imports */

const options = (config: MetroConfig, platform: string) =>
  config.transformer.getTransformOptions([], { platform, dev: false, hot: false }, async () => []);

describe("the bundler's transform options", () => {
  it.each(['android', 'ios'])("are Expo's own on %s", async (platform) => {
    expect(await options(ours, platform)).toEqual(await options(expos, platform));
  });

  it("inline the requires on the web, with Expo's ES-module support kept", async () => {
    const web = await options(ours, 'web');
    const defaults = await options(expos, 'web');
    expect(web.transform).toEqual({
      ...defaults.transform,
      inlineRequires: { blockList: { [path.join(ROOT, 'src/platform/index.web.ts')]: true } },
    });
    expect(web.transform.experimentalImportSupport).toBe(true);
  });
});
