// Release builds bundle the JavaScript minified before Hermes compiles it (see
// release_bundle_gradle.mjs); `npm run size:check` builds it with the same arguments.
import { appBuildGradlePlugin } from './app_build_gradle_plugin.mjs';
import { addReleasePackagerArgs } from './release_bundle_gradle.mjs';

export default appBuildGradlePlugin(addReleasePackagerArgs);
