/* global jest */
// The device's key-value store is a native module: its own jest stand-in keeps values in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
