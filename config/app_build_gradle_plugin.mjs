// A config plugin that edits the generated android/app/build.gradle as text.
import configPlugins from 'expo/config-plugins.js';

// A CommonJS module whose names Node cannot list for an ES import.
const { withAppBuildGradle } = configPlugins;

/**
 * @param {(buildGradle: string) => string} edit
 * @returns {(config: import('expo/config').ExpoConfig) => import('expo/config').ExpoConfig}
 */
export function appBuildGradlePlugin(edit) {
  return (config) =>
    withAppBuildGradle(config, (mod) => {
      mod.modResults.contents = edit(mod.modResults.contents);
      return mod;
    });
}
