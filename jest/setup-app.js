/* global jest */
// Native modules that cannot run in Node are replaced at their module boundary only.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () => {
  const { netInfoStandIn } = require('../src/test_support/net_info');
  return { __esModule: true, default: netInfoStandIn, ...netInfoStandIn };
});
