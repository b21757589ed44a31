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
// The web view library's native view and native module only: its own JavaScript runs.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../src/test_support/recording_web_view').nativeWebViewComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../src/test_support/recording_web_view').nativeWebViewModule(),
);
// The cookie manager's native module only (the package's exports name no deeper path).
jest.mock(
  require('path').join(
    require.resolve('@preeternal/react-native-cookie-manager/package.json'),
    '../lib/module/NativeCookieManager.js',
  ),
  () => require('../src/test_support/cookie_manager').cookieManagerModule(),
);
// expo-navigation-bar's native module, for which the package brings no stand-in (its exports
// name no deeper path, so the file is named by where it lies).
jest.mock(
  require('path').join(
    require.resolve('expo-navigation-bar/package.json'),
    '../src/ExpoNavigationBar.android.ts',
  ),
  () => require('../src/test_support/system_bars').navigationBarModule(),
);
// expo-web-browser's native module only: the library's option handling runs.
jest.mock(
  require('path').join(
    require.resolve('expo-web-browser/package.json'),
    '../build/ExpoWebBrowser.js',
  ),
  () => require('../src/test_support/browser_tabs').webBrowserModule(),
);
// expo-notifications' native modules, where its requireNativeModule finds them: its JavaScript
// runs.
Object.assign(
  globalThis.expo.modules,
  require('../src/test_support/notification_device').notificationModules(),
);
// The app runs as its own build, never inside Expo Go: jest-expo's module list names Expo Go's
// module, which expo-notifications takes for Expo Go (isRunningInExpoGo).
delete require('expo-modules-core').NativeModulesProxy.ExpoGo;
