// The release bundle's packager arguments in android/app/build.gradle. React Native's Gradle
// plugin bundles a Hermes build with `--minify false` (Hermes compiles the JavaScript anyway) and
// appends the app's `extraPackagerArgs` after it; Expo's export:embed keeps the last value of a
// repeated flag. Minified input leaves smaller bytecode: dead code and long local names are gone.

/** What the release build passes to `expo export:embed` after the Gradle plugin's own arguments. */
export const RELEASE_PACKAGER_ARGS = Object.freeze(['--minify', 'true']);

const PACKAGER_ARGS_LINE = `    extraPackagerArgs = [${RELEASE_PACKAGER_ARGS.map((arg) => `"${arg}"`).join(', ')}]`;

const REACT_BLOCK = /^react\s*\{[^\S\n]*\n/m;
// A setting of the app's own; the template's commented-out example does not count.
const ANY_PACKAGER_ARGS = /^[^\S\n]*extraPackagerArgs\s*=.*$/m;

/**
 * The app's build.gradle with the release packager arguments in its `react {}` block; a file
 * that has them already is kept.
 * @param {string} buildGradle
 * @returns {string}
 */
export function addReleasePackagerArgs(buildGradle) {
  const existing = buildGradle.match(ANY_PACKAGER_ARGS);
  if (existing !== null) {
    if (existing[0] === PACKAGER_ARGS_LINE) return buildGradle;
    // Replacing another setting would drop flags someone chose; merging them is theirs to do.
    throw new Error(
      `android/app/build.gradle sets its own extraPackagerArgs (${existing[0].trim()}): ` +
        'the release packager arguments of config/release_bundle_gradle.mjs cannot be added',
    );
  }
  if (!REACT_BLOCK.test(buildGradle)) {
    // Without them a release still builds, but with a bundle larger than the size check measures.
    throw new Error(
      'android/app/build.gradle has no react { } block: the release packager arguments of ' +
        'config/release_bundle_gradle.mjs cannot be added',
    );
  }
  return buildGradle.replace(REACT_BLOCK, (opening) => `${opening}${PACKAGER_ARGS_LINE}\n`);
}
