// Safe-area insets have no native side under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The permission library's native module is not there either; it ships its own mock. Its adapter's
// tests unmock it and run it over a mock of its native module (src/testing/native/).
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

// findBy* and waitFor give up after 1 s by default; on a cold transform cache a
// screen's first render alone can take longer. Nothing here is timed, so they
// wait as long as a test may run.
require('@testing-library/react-native/dist/config').configure({ asyncUtilTimeout: 20_000 });
