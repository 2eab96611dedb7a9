// Safe-area insets have no native side under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The permission library's native module is not there either; it ships its own mock.
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
