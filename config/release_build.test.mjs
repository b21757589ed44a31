/*
 * Checks which builds count as releases and what stops one. buildKind sorts a build from its
 * environment and arguments, and releaseRefusal takes that result with the Firebase settings to
 * give one message or undefined. Environments and arguments are passed in as plain values, so
 * process.env and process.argv play no part.
 */
import { describe, expect, it } from '@jest/globals';

import { buildKind, releaseRefusal } from './release_build.mjs';

/**
 * Has a value for each key a release needs, so a case can spoil one part and see only that
 * problem.
 */
const COMPLETE = {
  apiKey: 'AIza-shop-key',
  projectId: 'corner-shop-1234',
  authDomain: 'corner-shop-1234.firebaseapp.com',
  storageBucket: 'corner-shop-1234.firebasestorage.app',
  messagingSenderId: '123456789',
  appId: '1:123456789:web:abc',
};
const PRODUCTION = buildKind({ EAS_BUILD_PROFILE: 'production' }, []);

describe('what is being built', () => {
  // The argument must equal "export:embed" exactly, so a plain "export" stays "other" even with
  // NODE_ENV set to production. A profile other than "development" is a release whatever its name.
  it.each([
    ['an EAS production build', { EAS_BUILD_PROFILE: 'production' }, [], 'release'],
    ['an EAS preview build', { EAS_BUILD_PROFILE: 'preview' }, [], 'release'],
    ['a profile of its own', { EAS_BUILD_PROFILE: 'staging' }, [], 'release'],
    ['an EAS development build', { EAS_BUILD_PROFILE: 'development' }, [], 'other'],
    [
      "Gradle's release bundle",
      { NODE_ENV: 'production' },
      ['node', 'cli', 'export:embed'],
      'release',
    ],
    [
      "Gradle's debug bundle",
      { NODE_ENV: 'development' },
      ['node', 'cli', 'export:embed'],
      'other',
    ],
    ['a web export for the tests', { NODE_ENV: 'production' }, ['node', 'cli', 'export'], 'other'],
    ['the dev server', {}, ['node', 'cli', 'start'], 'other'],
  ])('%s is %s', (_case, env, argv, kind) => {
    expect(buildKind(env, argv).kind).toBe(kind);
  });
});

describe('a release build', () => {
  // Missing keys are listed in the order of FIREBASE_KEYS. With no settings at all, the single "no
  // project" line replaces that list, and the demo- check is skipped for want of a projectId.
  it.each([
    [
      'without a Firebase config',
      {},
      {},
      ['firebase has no project: a release needs the web app settings of a real Firebase project'],
    ],
    [
      'with a partial one',
      { apiKey: COMPLETE.apiKey, projectId: COMPLETE.projectId, appId: COMPLETE.appId },
      {},
      [
        'firebase is incomplete: firebase.authDomain, firebase.storageBucket, firebase.messagingSenderId are missing',
      ],
    ],
    [
      "with the local stack's project",
      { ...COMPLETE, projectId: 'demo-pelora' },
      {},
      ['firebase.projectId "demo-pelora" is a local stack\'s project'],
    ],
    [
      'with the emulators named in the environment',
      COMPLETE,
      { EXPO_PUBLIC_EMULATOR_HOST: '10.0.2.2' },
      ['EXPO_PUBLIC_EMULATOR_HOST is set ("10.0.2.2"), which points the app at the local stack'],
    ],
  ])('%s stops, naming what is missing', (_case, firebase, env, problems) => {
    const message = releaseRefusal(PRODUCTION, 'pelora.config.json', firebase, env);
    // Splitting gives the heading, compared exactly, then one line per problem, so an extra
    // problem fails the case. Without a refusal the optional call yields undefined, and the
    // comparison fails rather than throwing.
    expect(message?.split('\n')).toEqual([
      'pelora.config.json cannot make the EAS build profile "production", which must reach a real Firebase project:',
      ...problems.map((problem) => expect.stringContaining(`- ${problem}`)),
    ]);
  });

  it('with a complete one goes on', () => {
    expect(releaseRefusal(PRODUCTION, 'pelora.config.json', COMPLETE, {})).toBeUndefined();
  });
});

describe('any other build', () => {
  it('may use the local stack', () => {
    const devServer = buildKind({ EXPO_PUBLIC_EMULATOR_HOST: '127.0.0.1' }, ['start']);
    // Empty settings and a named emulator host would each stop a release; here releaseRefusal
    // returns before looking at either.
    expect(
      releaseRefusal(
        devServer,
        'pelora.config.json',
        {},
        { EXPO_PUBLIC_EMULATOR_HOST: '127.0.0.1' },
      ),
    ).toBeUndefined();
  });
});
