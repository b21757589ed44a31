/*
 * Runs the app's config, the settings it hands to the bundler and the version script as child
 * processes, and checks what they print, write or refuse. Each test writes its own settings file
 * into one shared temporary folder and passes its path in PELORA_CONFIG, except the first, which
 * reads the repository's file. Separate processes matter because reading the config sets
 * environment variables, which would otherwise leak from one case into the next. The refusals are
 * judged by the text on stderr, so the wording of those messages is part of what is tested.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { EXPO_OFFLINE_ENV } from '../dev/offline_env.mjs';
import { REPO_ROOT } from '../dev/paths.mjs';

/**
 * The promise rejects when the command exits with a failure, and the error carries the child's
 * stdout and stderr, which the refusal tests read.
 */
const run = promisify(execFile);
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');

// `expo config --type public`, as EAS and the native build read it, with PELORA_CONFIG set or not.
async function publicConfig(configFile, extraEnv = {}) {
  const env = { ...process.env, ...EXPO_OFFLINE_ENV, ...extraEnv };
  // Deleted after the merge, so that a value from the developer's shell cannot replace the
  // repository's own file. It drops one given in extraEnv too: the path has to come through
  // configFile.
  delete env.PELORA_CONFIG;
  if (configFile) env.PELORA_CONFIG = configFile;
  const { stdout } = await run(
    process.execPath,
    [EXPO_CLI, 'config', '--type', 'public', '--json'],
    { cwd: REPO_ROOT, env },
  );
  // Parsing fails if anything but the JSON reaches stdout, so a stray log line there breaks these
  // tests.
  return JSON.parse(stdout);
}

let dir;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelora-expo-config-'));
  // The settings below name their images relative to their own file, so the copies have to sit in
  // the same folder as the files that writeConfig makes.
  copyFileSync(path.join(REPO_ROOT, 'assets', 'icon.png'), path.join(dir, 'shop-icon.png'));
  copyFileSync(path.join(REPO_ROOT, 'assets', 'adaptive-icon.png'), path.join(dir, 'shop-fg.png'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A complete set of settings that differs from the repository's. It has no firebase and no
 * googleServicesFile key, and the tests that need one add it to a copy.
 */
const OTHER_APP = {
  name: 'Corner Shop',
  owner: 'corner-shop-team',
  package: 'com.example.cornershop',
  version: '2.4.0',
  versionCode: 41,
  icon: 'shop-icon.png',
  adaptiveIcon: { foreground: 'shop-fg.png', background: 'shop-icon.png' },
  splashColour: '#000000',
  themeColour: '#FF5722',
  chatLinkHost: 'chat.example.com',
  easProjectId: '0f8fad5b-d9cb-469f-a165-70867728950e',
};

/**
 * Writes the settings with a two-space indent and a final newline, and returns the absolute path.
 * The version tests compare this text exactly. The folder is shared, so a name used twice would
 * overwrite the earlier file.
 */
function writeConfig(name, contents) {
  const file = path.join(dir, name);
  writeFileSync(file, JSON.stringify(contents, null, 2) + '\n');
  return file;
}

describe('expo config', () => {
  it("makes the app from the repository's pelora.config.json", async () => {
    const file = JSON.parse(readFileSync(path.join(REPO_ROOT, 'pelora.config.json'), 'utf8'));
    const config = await publicConfig();
    // toMatchObject ignores keys that are not listed, so the config may hold more than this.
    expect(config).toMatchObject({
      name: file.name,
      version: file.version,
      icon: `./${file.icon}`,
      primaryColor: file.themeColour,
      backgroundColor: file.splashColour,
      android: {
        package: file.package,
        versionCode: file.versionCode,
        adaptiveIcon: {
          foregroundImage: `./${file.adaptiveIcon.foreground}`,
          backgroundColor: file.adaptiveIcon.background,
        },
        predictiveBackGestureEnabled: true,
      },
      web: { themeColor: file.themeColour },
    });
    expect(config.slug).toBe('pelora');
    // arrayContaining allows further entries in any order, here and for the permissions below.
    expect(config.android.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECORD_AUDIO',
      ]),
    );
    expect(config.android.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
    // A plugin is either a name or a pair of name and options; wrapping it in an array and
    // flattening once puts the name first in both cases. The comparison is exact, so adding,
    // removing or moving a plugin means changing this list.
    expect(config.plugins.map((plugin) => [plugin].flat()[0])).toEqual([
      'expo-image-picker',
      'expo-font',
      'expo-web-browser',
      'expo-build-properties',
      'expo-navigation-bar',
      './config/with_splash_colour.mjs',
      './config/with_release_signing.mjs',
      './config/with_minified_release_bundle.mjs',
    ]);
  });

  it('follows another file that PELORA_CONFIG names', async () => {
    const config = await publicConfig(writeConfig('other.json', OTHER_APP));
    // Paths come out relative to the repository root, although the file names them relative to
    // itself. For a folder outside the repository this gives a path such as
    // ./../../tmp/x/shop-icon.png.
    const fromRoot = (name) => `./${path.relative(REPO_ROOT, path.join(dir, name))}`;
    expect(config).toMatchObject({
      name: 'Corner Shop',
      slug: 'corner-shop',
      owner: 'corner-shop-team',
      version: '2.4.0',
      icon: fromRoot('shop-icon.png'),
      primaryColor: '#FF5722',
      backgroundColor: '#000000',
      android: {
        package: 'com.example.cornershop',
        versionCode: 41,
        adaptiveIcon: {
          foregroundImage: fromRoot('shop-fg.png'),
          backgroundImage: fromRoot('shop-icon.png'),
        },
      },
      extra: { eas: { projectId: OTHER_APP.easProjectId } },
    });
    expect(config.plugins).toContainEqual([
      './config/with_splash_colour.mjs',
      { colour: '#000000' },
    ]);
    // The first item of the pair is the plugin's name and is skipped. Both permission texts must
    // begin with the app's name from the settings.
    const [, picker] = config.plugins.find((plugin) => [plugin].flat()[0] === 'expo-image-picker');
    expect(picker.photosPermission).toMatch(/^Corner Shop needs access to your photos/);
    expect(picker.cameraPermission).toMatch(/^Corner Shop needs the camera/);
  });

  it('sets up Cloud Messaging only for a file that names the google-services file', async () => {
    writeFileSync(
      path.join(dir, 'google-services.json'),
      JSON.stringify({ project_info: { project_id: 'corner-shop' }, client: [] }),
    );
    const config = await publicConfig(
      writeConfig('with-messaging.json', {
        ...OTHER_APP,
        googleServicesFile: 'google-services.json',
      }),
    );
    const fromRoot = (name) => `./${path.relative(REPO_ROOT, path.join(dir, name))}`;
    expect(config.android.googleServicesFile).toBe(fromRoot('google-services.json'));
    expect(config.plugins).toContainEqual([
      'expo-notifications',
      { icon: fromRoot('shop-fg.png'), color: '#FF5722', defaultChannel: 'notifications' },
    ]);
    // The google-services.json written above is still in the folder, so this shows that the key in
    // the settings turns messaging on, not the file lying beside them.
    const without = await publicConfig(writeConfig('without-messaging.json', OTHER_APP));
    expect(without.android.googleServicesFile).toBeUndefined();
    expect(without.plugins.map((plugin) => [plugin].flat()[0])).not.toContain('expo-notifications');
  });

  it('refuses a bad file and names the key, once and without a stack trace', async () => {
    const file = writeConfig('bad.json', { ...OTHER_APP, package: 'com.example.new' });
    // The catch turns the failure into a value to inspect. If the config were accepted, the result
    // would have no stderr and the next check would fail.
    const refused = await publicConfig(file).catch((error) => error);
    const problem = 'package: part "new" of "com.example.new" is a Java or Kotlin keyword';
    // Splitting on the message gives two parts only when it occurs exactly once; a repeated
    // message would give three.
    expect(refused.stderr.split(problem)).toHaveLength(2);
    expect(refused.stderr).not.toMatch(/^\s+at /m);
  });

  it('refuses a release build for the local stack, with the one message that says why', async () => {
    // An empty firebase section names no project, which the production profile set below does not
    // accept.
    const file = writeConfig('release-local.json', { ...OTHER_APP, firebase: {} });
    const refused = await publicConfig(file, { EAS_BUILD_PROFILE: 'production' }).catch(
      (error) => error,
    );
    expect(refused.stderr).toContain(
      'cannot make the EAS build profile "production", which must reach a real Firebase project:\n' +
        '- firebase has no project',
    );
    expect(refused.stderr).not.toMatch(/^\s+at /m);
  });
});

describe('the settings the bundler inlines', () => {
  // The Expo CLI reads the config in its own process before it starts Metro, whose workers
  // inherit these values.
  async function publicSettingsAfterConfig(configFile, env = {}) {
    // Loads the config for its effect on process.env, then prints the EXPO_PUBLIC_ variables of
    // that same process.
    const script =
      "require('expo/config').getConfig(process.cwd(), { skipSDKVersionRequirement: true });" +
      'console.log(JSON.stringify(Object.fromEntries(Object.entries(process.env)' +
      ".filter(([name]) => name.startsWith('EXPO_PUBLIC_')))));";
    // Variables already set in the shell would show up in the output and break the exact
    // comparisons, so they are removed first; those a case passes in env are added back last.
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
    );
    const { stdout } = await run(process.execPath, ['-e', script], {
      cwd: REPO_ROOT,
      env: { ...clean, ...EXPO_OFFLINE_ENV, PELORA_CONFIG: configFile, ...env },
    });
    return JSON.parse(stdout);
  }

  const withProject = {
    ...OTHER_APP,
    firebase: { apiKey: 'AIza-shop-key', projectId: 'corner-shop-1234', appId: '1:2:web:3' },
  };

  it("are the file's chat host and Firebase project, unless the environment sets them", async () => {
    const file = writeConfig('with-project.json', withProject);
    // The comparison is exact: Firebase keys that the file leaves out, such as authDomain, must
    // not appear even as empty values.
    expect(await publicSettingsAfterConfig(file)).toEqual({
      EXPO_PUBLIC_APP_NAME: 'Corner Shop',
      EXPO_PUBLIC_CHAT_LINK_HOST: 'chat.example.com',
      EXPO_PUBLIC_THEME_COLOUR: '#FF5722',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-shop-key',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'corner-shop-1234',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
    });
    expect(
      await publicSettingsAfterConfig(file, { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'other-1234' }),
    ).toMatchObject({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'other-1234' });
  });

  it("are the file's alone in a release build, whatever the environment says", async () => {
    // Unlike withProject, this fills in the whole firebase section, for a run under a build
    // profile.
    const complete = {
      ...OTHER_APP,
      firebase: {
        apiKey: 'AIza-shop-key',
        projectId: 'corner-shop-1234',
        authDomain: 'corner-shop-1234.firebaseapp.com',
        storageBucket: 'corner-shop-1234.firebasestorage.app',
        messagingSenderId: '2',
        appId: '1:2:web:3',
      },
    };
    const file = writeConfig('release.json', complete);
    // The environment names staging-1234, yet corner-shop-1234 must come out: with the preview
    // profile the file wins, the reverse of the case above.
    expect(
      await publicSettingsAfterConfig(file, {
        EAS_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'staging-1234',
      }),
    ).toMatchObject({
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'corner-shop-1234',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
    });
  });

  it('leave the Firebase project out on the local stack', async () => {
    const file = writeConfig('local-stack.json', withProject);
    // The file does name a project, but with an emulator host set none of its Firebase values may
    // come through.
    expect(
      await publicSettingsAfterConfig(file, { EXPO_PUBLIC_EMULATOR_HOST: '10.0.2.2' }),
    ).toEqual({
      EXPO_PUBLIC_APP_NAME: 'Corner Shop',
      EXPO_PUBLIC_CHAT_LINK_HOST: 'chat.example.com',
      EXPO_PUBLIC_THEME_COLOUR: '#FF5722',
      EXPO_PUBLIC_EMULATOR_HOST: '10.0.2.2',
    });
  });
});

describe('npm run version:raise', () => {
  const raise = (file) =>
    run(process.execPath, [path.join(REPO_ROOT, 'config', 'raise_version_code.mjs')], {
      env: { ...process.env, PELORA_CONFIG: file },
    });

  it('adds one to the version code and keeps the rest of the file', async () => {
    const file = writeConfig('raise.json', OTHER_APP);
    const before = readFileSync(file, 'utf8');
    await raise(file);
    // Only the number may change, so the whole text is compared. The search text relies on the
    // space that JSON.stringify puts after the colon when it indents.
    expect(readFileSync(file, 'utf8')).toBe(
      before.replace('"versionCode": 41', '"versionCode": 42'),
    );
  });

  it('leaves a file at the highest code Google Play takes as it is', async () => {
    const file = writeConfig('highest.json', { ...OTHER_APP, versionCode: 2100000000 });
    const before = readFileSync(file, 'utf8');
    // The script must fail with this message, and the check after it shows that the file was not
    // touched before the refusal.
    await expect(raise(file)).rejects.toMatchObject({
      stderr: expect.stringContaining('versionCode cannot go past 2100000000'),
    });
    expect(readFileSync(file, 'utf8')).toBe(before);
  });
});
