/*
 * Checks that the edit to the Android app's build.gradle sets the packager arguments once in the
 * template's react block, and that these arguments turn minification on. The template is read from
 * the expo package's archive when the module loads, and the Gradle suite works on that text
 * without writing a file. The other suite builds the bundle command line by hand and gives it to
 * Expo's own flag parser, so what the flags mean is decided by Expo and not by this test.
 */
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import { REPO_ROOT } from '../dev/paths.mjs';
import { addReleasePackagerArgs, RELEASE_PACKAGER_ARGS } from './release_bundle_gradle.mjs';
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
 * Spelled out, indent included, instead of built from RELEASE_PACKAGER_ARGS, so a change of the
 * arguments or of their layout shows up here.
 */
const PACKAGER_ARGS_LINE = '    extraPackagerArgs = ["--minify", "true"]';

/** The text of the top-level `react { … }` block, braces counted. */
function reactBlock(gradle) {
  const start = gradle.search(/^react\s*\{/m);
  let depth = 0;
  // The scan starts on the opening brace, so depth is 1 before the zero test first runs: "react {
  // a { } }" goes 1, 2, 1, 0 and ends at the outer brace. Braces in comments and strings count
  // too, so they must balance.
  for (let i = gradle.indexOf('{', start); i < gradle.length; i += 1) {
    if (gradle[i] === '{') depth += 1;
    if (gradle[i] === '}') depth -= 1;
    if (depth === 0) return gradle.slice(start, i + 1);
  }
  throw new Error('unclosed react block');
}

/**
 * Text that holds the part once splits into two pieces, and 2 - 1 = 1. The part is plain text, so
 * its brackets need no escaping.
 */
const occurrences = (text, part) => text.split(part).length - 1;

describe("the release packager arguments in the template's build.gradle", () => {
  const withArgs = addReleasePackagerArgs(TEMPLATE_BUILD_GRADLE);

  it('sets them once, inside the react block, leaving the rest of the file as it was', () => {
    expect(occurrences(withArgs, PACKAGER_ARGS_LINE)).toBe(1);
    expect(reactBlock(withArgs)).toContain(PACKAGER_ARGS_LINE);
    // Taking the one added line out again must give the template back character for character.
    expect(withArgs.replace(`${PACKAGER_ARGS_LINE}\n`, '')).toBe(TEMPLATE_BUILD_GRADLE);
    // The template's commented-out example stays a comment.
    expect(withArgs).toContain('// extraPackagerArgs = []');
  });

  it('keeps a file that has them, as a second prebuild finds it, with the signing added too', () => {
    expect(addReleasePackagerArgs(withArgs)).toBe(withArgs);
    const signedThenArgs = addReleasePackagerArgs(addReleaseSigning(TEMPLATE_BUILD_GRADLE));
    // The two edits may run in either order: signing after the arguments gives the same text as
    // the arguments after signing.
    expect(addReleaseSigning(withArgs)).toBe(signedThenArgs);
    expect(occurrences(addReleasePackagerArgs(signedThenArgs), PACKAGER_ARGS_LINE)).toBe(1);
  });

  it.each([
    [
      'its own packager arguments',
      'react {\n    extraPackagerArgs = ["--sourcemap-use-absolute-path"]\n}\n',
      'sets its own extraPackagerArgs (extraPackagerArgs = ["--sourcemap-use-absolute-path"])',
    ],
    ['no react block', 'android {\n}\n', 'has no react { } block'],
  ])(
    'refuses a build.gradle with %s, rather than build a release unlike the measured one',
    (_, gradle, message) => {
      expect(() => addReleasePackagerArgs(gradle)).toThrow(message);
    },
  );
});

describe('expo export:embed given the release build command line', () => {
  // Expo's own parser of the command's flags, as `expo export:embed` calls it.
  const require = createRequire(path.join(REPO_ROOT, 'node_modules', 'expo', 'package.json'));
  const { resolveCustomBooleanArgsAsync } = require('@expo/cli/build/src/utils/resolveArgs.js');
  const BOOLEAN_FLAGS = { '--dev': Boolean, '--minify': Boolean, '--reset-cache': Boolean };
  const STRING_FLAGS = {
    '--platform': String,
    '--entry-file': String,
    '--bundle-output': String,
    '--verbose': Boolean,
  };

  // React Native's Gradle plugin (BundleHermesCTask.getBundleCommand): `--minify` with Hermes's
  // `false`, then the app's extraPackagerArgs, then `--verbose`.
  const gradleCommand = (extraPackagerArgs) => [
    ...['--platform', 'android', '--dev', 'false', '--reset-cache'],
    ...['--entry-file', 'index.ts', '--bundle-output', 'index.android.bundle'],
    ...['--minify', 'false', ...extraPackagerArgs, '--verbose'],
  ];

  // With the app's arguments the command holds "--minify false --minify true", and the later value
  // has to win. With an empty list only the plugin's "false" is left.
  it.each([
    ['the Gradle plugin’s arguments alone', false, []],
    ['the app’s arguments after them', true, RELEASE_PACKAGER_ARGS],
  ])('given %s, minifies: %s', async (_, minify, extraPackagerArgs) => {
    const parsed = await resolveCustomBooleanArgsAsync(
      gradleCommand(extraPackagerArgs),
      STRING_FLAGS,
      BOOLEAN_FLAGS,
    );
    expect(parsed.args['--minify']).toBe(minify);
    expect(parsed.args['--dev']).toBe(false);
  });
});
