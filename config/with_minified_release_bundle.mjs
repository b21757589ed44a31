// Release builds bundle the JavaScript minified before Hermes compiles it (see
// release_bundle_gradle.mjs); `npm run size:check` builds it with the same arguments.
import configPlugins from 'expo/config-plugins.js';

import { addReleasePackagerArgs } from './release_bundle_gradle.mjs';

// A CommonJS module whose names Node cannot list for an ES import.
const { withAppBuildGradle } = configPlugins;

/** @param {import('expo/config').ExpoConfig} config */
export default function withMinifiedReleaseBundle(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleasePackagerArgs(mod.modResults.contents);
    return mod;
  });
}
