// Web bundle size: the JavaScript of the fresh browser-host build (dist/,
// which `npm run bench` builds first) at gzip level 9, beside a blank Expo app
// of the same SDK, built here from the same node_modules.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { buildWeb } from '../scripts/build_web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Everything the host page fetches before the web application has loaded: the
// scripts its page names (the host preloads them while the entry page loads).
const GOAL = 1.8;
// Used only when the blank app does not build here.
const RECORDED_BLANK = { gzip: 106_426, js: 359_189, date: '2026-12-20' };

const BLANK_FILES = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    dependencies: Object.fromEntries(
      [
        'expo',
        'expo-status-bar',
        'react',
        'react-dom',
        'react-native',
        'react-native-web',
        '@expo/metro-runtime',
      ].map((name) => [name, '*']),
    ),
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', platforms: ['ios', 'android', 'web'] },
  }),
  'index.ts':
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  // The blank template's screen.
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

/** Size at `gzip -9` (the figure's own tool); zlib's level 9 where it is missing, a few tenths of a percent apart. */
function gzip9(bytes) {
  try {
    return execFileSync('gzip', ['-9', '-n', '-c'], { input: bytes, maxBuffer: 1 << 28 }).length;
  } catch {
    return zlib.gzipSync(bytes, { level: 9 }).length;
  }
}

/**
 * The export's JavaScript: the files loaded at start, and the chunks loaded later.
 */
function exportedJs(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = (re) => new Set([...html.matchAll(re)].map((m) => m[1]));
  const scripts = named(/<script[^>]+src="\/([^"]+\.js)"/g);
  const preloads = named(/<link rel="preload" as="script" href="\/([^"]+\.js)"/g);
  const jsDir = path.join(dir, '_expo/static/js/web');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const part = () => ({ js: 0, gzip: 0, files: [] });
  const parts = { start: part(), later: part() };
  for (const f of files) {
    const bytes = fs.readFileSync(path.join(jsDir, f));
    const name = f.replace(/-[0-9a-f]{32}\.js$/, '');
    const at = `_expo/static/js/web/${f}`;
    const atStart = scripts.has(at) || preloads.has(at);
    const into = atStart ? parts.start : parts.later;
    into.js += bytes.length;
    into.gzip += gzip9(bytes);
    into.files.push(`${name}.js`);
  }
  if (!parts.start.files.length) throw new Error(`${dir}: index.html loads no bundle`);
  return parts;
}

async function blankApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'blank-expo-'));
  try {
    for (const [name, text] of Object.entries(BLANK_FILES)) fs.writeFileSync(path.join(dir, name), text);
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    await buildWeb({ root: dir, quiet: true });
    return { ...exportedJs(path.join(dir, 'dist')).start, built: true };
  } catch (error) {
    console.error(`the blank app did not build (${error.message}); using its recorded figure`);
    return { js: RECORDED_BLANK.js, gzip: RECORDED_BLANK.gzip, built: false };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const ours = exportedJs(path.join(ROOT, 'dist'));
const blank = await blankApp();
const n = (x) => x.toLocaleString('en-US');
const ratio = ours.start.gzip / blank.gzip;

console.log('\nWeb bundle JavaScript (Metro web export, gzip -9)');
console.log('| bundle | files | JS B | gzip -9 B |');
console.log('|---|---|---|---|');
const row = (what, part) =>
  part.files.length &&
  console.log(`| ${what} | ${part.files.join(', ')} | ${n(part.js)} | ${n(part.gzip)} |`);
row('ours, loaded at start (the app with the host simulation)', ours.start);
row('ours, loaded later', ours.later);
console.log(
  `| baseline: blank Expo app, same SDK | ${blank.built ? 'built now' : `recorded ${RECORDED_BLANK.date}`} | ${n(blank.js)} | ${n(blank.gzip)} |`,
);
console.log(
  `\nratio (loaded at start / baseline): ${ratio.toFixed(2)}x; goal <= ${GOAL}x: ${ratio <= GOAL ? 'met' : 'NOT met'}`,
);
console.log(`with the later chunks too ${((ours.start.gzip + ours.later.gzip) / blank.gzip).toFixed(2)}x`);
