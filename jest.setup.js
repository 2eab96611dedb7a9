// Safe-area insets have no native side under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The permission library's native module is not there either; it ships its own mock. Its adapter's
// tests unmock it and run it over a mock of its native module (src/testing/native/).
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

// findBy* and waitFor give up after 1 s by default, too soon for a screen pushed on a busy machine.
// 5 s and no more, so that one that cannot succeed fails fast. What is slow on a cold transform cache
// is a suite's first `await render(...)` (React Native's components are required, and so transformed,
// on first use: 2.3 s cold against 0.1 s warm for the container page), and that the test's timeout covers.
require('@testing-library/react-native/dist/config').configure({ asyncUtilTimeout: 5_000 });

// React Native's animated graph, as the UI thread runs it: native-driven animations end with their
// values, on the test's clock.
require('./src/testing/native/react_native_animated').installNativeAnimated();
