/*
 * Applies the release signing to the build.gradle packed in the installed expo package, so a
 * template whose layout no longer fits makes these tests fail. The file is unpacked to memory by
 * tar and patched once, and the tests compare slices of the text before and after. It needs
 * node_modules and a tar command.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import { REPO_ROOT } from '../dev/paths.mjs';
import { addReleaseSigning } from './release_signing_gradle.mjs';

// The app module's build.gradle exactly as `expo prebuild` starts from it.
const TEMPLATE_BUILD_GRADLE = execFileSync(
  'tar',
  [
    '-xzOf',
    path.join(REPO_ROOT, 'node_modules', 'expo', 'template.tgz'),
    'package/android/app/build.gradle',
  ],
  { encoding: 'utf8' },
);

/**
 * Starts at buildTypes because the patched signingConfigs has a "release {" of its own further up.
 * The slice ends at the first closing brace, which is enough as the signingConfig line holds none.
 */
const releaseBuildType = (gradle) => {
  const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
  return buildTypes.slice(
    buildTypes.indexOf('release {'),
    buildTypes.indexOf('}', buildTypes.indexOf('release {')),
  );
};

describe("the release signing of the template's build.gradle", () => {
  // Runs while the tests are being collected, so an error here stops the whole group and not one
  // test.
  const signed = addReleaseSigning(TEMPLATE_BUILD_GRADLE);

  it('adds a release signing config read from the upload key properties', () => {
    // Cut off before buildTypes, so that a match has to come from the signing configs.
    const signingConfigs = signed.slice(
      signed.indexOf('signingConfigs {'),
      signed.indexOf('buildTypes {'),
    );
    expect(signingConfigs).toContain("storeFile file(findProperty('PELORA_UPLOAD_STORE_FILE'))");
    expect(signingConfigs).toContain("storePassword findProperty('PELORA_UPLOAD_STORE_PASSWORD')");
    expect(signingConfigs).toContain("keyAlias findProperty('PELORA_UPLOAD_KEY_ALIAS')");
    expect(signingConfigs).toContain("keyPassword findProperty('PELORA_UPLOAD_KEY_PASSWORD')");
    // The debug key stays, for debug builds.
    expect(signingConfigs).toContain("storeFile file('debug.keystore')");
  });

  it('signs release builds with it when the key is named, and debug builds as before', () => {
    // Shows that the template starts with the debug key, without which the next check would prove
    // little.
    expect(releaseBuildType(TEMPLATE_BUILD_GRADLE)).toContain('signingConfig signingConfigs.debug');
    expect(releaseBuildType(signed)).toContain(
      "signingConfig(findProperty('PELORA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug)",
    );
    // Relies on debug standing before release inside buildTypes.
    const debugBuildType = (gradle) => {
      const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
      return buildTypes.slice(buildTypes.indexOf('debug {'), buildTypes.indexOf('release {'));
    };
    expect(debugBuildType(signed)).toBe(debugBuildType(TEMPLATE_BUILD_GRADLE));
  });

  it('keeps a file that has it already, as a second prebuild finds it', () => {
    // The upload store property is in the text already, so the input comes back unchanged and no
    // second release block is added.
    expect(addReleaseSigning(signed)).toBe(signed);
  });

  it('refuses a build.gradle it does not know, rather than leave the debug key on store builds', () => {
    // This text has neither a signingConfigs block nor a release type with debug signing.
    expect(() => addReleaseSigning('android {\n  buildTypes {\n    release {}\n  }\n}\n')).toThrow(
      'the release signing of config/release_signing_gradle.mjs cannot be added',
    );
  });
});
