// The release signing of android/app/build.gradle: your upload key, named by Gradle properties
// (~/.gradle/gradle.properties, or -P on the command line), never by a file of the repository.
// Without them, release builds keep the template's debug signing, which is enough for an APK you
// install yourself; EAS Build puts its own signing in place of either.

const STORE_FILE = 'PELORA_UPLOAD_STORE_FILE';

const RELEASE_SIGNING = `
        release {
            if (findProperty('${STORE_FILE}')) {
                storeFile file(findProperty('${STORE_FILE}'))
                storePassword findProperty('PELORA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('PELORA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('PELORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const SIGNING_CONFIGS = /signingConfigs\s*\{/;
const RELEASE_BUILD_TYPE =
  /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;

/**
 * The app's build.gradle with the release signing added; a file that already has it is kept.
 * @param {string} buildGradle
 * @returns {string}
 */
export function addReleaseSigning(buildGradle) {
  if (buildGradle.includes(STORE_FILE)) return buildGradle;
  if (!SIGNING_CONFIGS.test(buildGradle) || !RELEASE_BUILD_TYPE.test(buildGradle)) {
    // A store build must not go out with the debug key because this step quietly did nothing.
    throw new Error(
      'android/app/build.gradle has no signingConfigs block or no release build type signed ' +
        'with signingConfigs.debug: the release signing of config/release_signing_gradle.mjs cannot be added',
    );
  }
  return buildGradle
    .replace(SIGNING_CONFIGS, (block) => `${block}${RELEASE_SIGNING}`)
    .replace(
      RELEASE_BUILD_TYPE,
      (_match, before) =>
        `${before}signingConfig(findProperty('${STORE_FILE}') ? signingConfigs.release : signingConfigs.debug)`,
    );
}
