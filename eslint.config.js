const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Layers look down only. From the bottom: the JSON model, a leaf; the
// platform, which knows nothing of the app; the deployment settings; the
// tools (utils, http); the services (push, speech, the permission guard, the
// shared visual helpers and widgets); the router; the screens and commands
// (web, native, pages), which may use each other; the entry point. Beside the
// app, over the platform only: the browser host's tester side (src/host_shell/),
// which only the entry point wires in. Only tests use src/testing/.
const SETTINGS = ['./config/settings.ts', './config/api_config.ts'];
const BELOW_TOOLS = ['./platform', './json', ...SETTINGS];
const BELOW_SERVICES = [...BELOW_TOOLS, './tools'];
const SERVICES = ['./jpush', './tts_asr', './widgets', './config'];
const BELOW_ROUTER = [...BELOW_SERVICES, ...SERVICES];
const APP = [
  'config',
  'jpush',
  'json',
  'native',
  'pages',
  'platform',
  'router',
  'tools',
  'tts_asr',
  'web',
  'widgets',
];
const ENTRY = ['./src/main.tsx', './src/start.native.ts', './src/start.web.ts'];

const appLayers = [
  {
    target: SETTINGS.map((f) => f.replace('./', './src/')),
    from: './src',
    except: BELOW_TOOLS,
    message: 'The settings may import only src/platform/, src/json/ and each other.',
  },
  {
    target: './src/tools',
    from: './src',
    except: [...BELOW_SERVICES],
    message: 'src/tools/ may import only src/platform/, src/json/, the settings and src/tools/.',
  },
  {
    target: [
      './src/jpush',
      './src/tts_asr',
      './src/widgets',
      './src/config/app_config.ts',
      './src/config/common_config.tsx',
    ],
    from: './src',
    except: BELOW_ROUTER,
    message:
      'A service may import only the platform, the tools and other services, never a screen, a command or the router.',
  },
  {
    target: './src/router',
    from: './src',
    except: [...BELOW_ROUTER, './router'],
    message: 'src/router/ may import only the services and what they build on, never a screen or a command.',
  },
  {
    target: ['./src/web', './src/native', './src/pages'],
    from: ENTRY,
    message: 'Screens and commands never import the entry point.',
  },
  {
    target: './src/host_shell',
    from: './src',
    except: ['./platform', './json', './host_shell'],
    message: 'src/host_shell/ may import only src/platform/, src/json/ and itself.',
  },
  {
    target: APP.filter((d) => d !== 'platform').map((d) => `./src/${d}`),
    from: './src/host_shell',
    message: 'Only the entry point wires in the browser host’s tester side.',
  },
  {
    target: [...APP.map((d) => `./src/${d}`), './src/host_shell', ...ENTRY],
    from: './src/testing',
    message: 'src/testing/ is for tests only.',
  },
];

const layers = (platformMayImport, message, upper = appLayers) => [
  'error',
  {
    zones: [
      { target: './src/platform', from: './src', except: platformMayImport, message },
      { target: './src/json', from: './src', except: ['./json'], message: 'src/json/ is a leaf.' },
      ...upper,
    ],
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The import rules would otherwise parse the compiler's own 9 MB source (and zxing's
    // bundles) to learn their exports, which is most of the lint's time.
    settings: {
      'import/ignore': [
        'node_modules[\\\\/]+@?react-native',
        'node_modules[\\\\/]+(typescript|zxing-wasm)[\\\\/]',
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': layers(
        ['./platform', './json'],
        'src/platform/ may import only src/platform/ and src/json/.',
      ),
    },
  },
  {
    // A test may wire the layers together (the route table with its screens, the container with its commands).
    files: ['src/**/__tests__/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': layers(
        ['./platform', './json'],
        'src/platform/ may import only src/platform/ and src/json/.',
        [],
      ),
    },
  },
  {
    // The adapters' tests run each library over its native-module mock (src/testing/native/).
    files: ['src/platform/**/__tests__/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': layers(
        ['./platform', './json', './testing/native', './testing/memory_storage.ts'],
        'src/platform/ tests may import only src/platform/, src/json/, src/testing/native/ and the memory storage.',
        [],
      ),
    },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'packages/*/dist/*',
      'node_modules/*',
      'coverage/*',
      '.expo/*',
      'android/*',
      'ios/*',
    ],
  },
]);
