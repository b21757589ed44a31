// The colour Android shows from the app's launch until React Native draws its first frame.
import configPlugins from 'expo/config-plugins.js';

// A CommonJS module whose names Node cannot list for an ES import.
const { AndroidConfig, withAndroidColors, withAndroidStyles } = configPlugins;

const COLOUR_NAME = 'splashscreen_background';
const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

/**
 * The launch theme's window background becomes the splash colour, in place of the stock logo
 * the template's launch theme shows; Android 12's system splash takes the same colour.
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ colour: string }} props
 */
export default function withSplashColour(config, { colour }) {
  const coloured = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOUR_NAME,
      value: colour,
    });
    return mod;
  });
  return withAndroidStyles(coloured, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: SPLASH_THEME,
      name: 'android:windowBackground',
      value: `@color/${COLOUR_NAME}`,
    });
    return mod;
  });
}
