// The system bars' native modules, which cannot run in Node. The status bar's is React Native's
// own jest stand-in (NativeModules.StatusBarManager); expo-navigation-bar brings none, so this
// one records the styles it is given, and a test reads the latest of each.
import { NativeModules } from 'react-native';

const navigationBarStyles: string[] = [];

/** The native module that replaces expo-navigation-bar's `ExpoNavigationBar`. */
export function navigationBarModule(): object {
  return {
    __esModule: true,
    default: {
      setStyle: async (style: string) => void navigationBarStyles.push(style),
      setHidden: async () => undefined,
      getVisibilityAsync: async () => 'visible',
      addListener: () => ({ remove: () => undefined }),
    },
  };
}

/** The icon style the navigation bar was last given: 'dark' for dark buttons. */
export function lastNavigationBarStyle(): string | undefined {
  return navigationBarStyles.at(-1);
}

/** The status bar's last style: 'dark-content' for dark icons, anything else light ones. */
export function lastStatusBarStyle(): string | undefined {
  const calls = (NativeModules.StatusBarManager as { setStyle: jest.Mock }).setStyle.mock.calls;
  return calls.at(-1)?.[0] as string | undefined;
}
