// Release builds made on your own machine are signed with your upload key (see
// release_signing_gradle.mjs).
import { appBuildGradlePlugin } from './app_build_gradle_plugin.mjs';
import { addReleaseSigning } from './release_signing_gradle.mjs';

export default appBuildGradlePlugin(addReleaseSigning);
