// Release builds made on your own machine are signed with your upload key (see
// release_signing_gradle.mjs).
import configPlugins from 'expo/config-plugins.js';

import { addReleaseSigning } from './release_signing_gradle.mjs';

// A CommonJS module whose names Node cannot list for an ES import.
const { withAppBuildGradle } = configPlugins;

/** @param {import('expo/config').ExpoConfig} config */
export default function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
}
