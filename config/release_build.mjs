// A release build (an EAS profile other than development, or the release bundle that Gradle
// makes) goes to people's phones: it must name a real Firebase project, and takes it from the
// committed settings file, since neither the shell's environment nor a git-ignored .env reaches
// a cloud build machine.
import { FIREBASE_KEYS } from './pelora_config.mjs';

// Firebase keeps project ids that start with demo- for the emulators: none exists for real.
const LOCAL_PROJECT_PREFIX = 'demo-';

/**
 * What is being built, as far as the settings matter: a release, or anything else (the dev
 * server, a test's web export, `expo config`).
 * @param {Record<string, string | undefined>} env
 * @param {readonly string[]} argv the Expo CLI's arguments, as `process.argv`
 * @returns {{ kind: 'release', what: string } | { kind: 'other' }}
 */
export function buildKind(env, argv) {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile && profile !== 'development') {
    return { kind: 'release', what: `the EAS build profile "${profile}"` };
  }
  // Gradle's release tasks bundle the JavaScript with `expo export:embed --dev false`, which sets
  // NODE_ENV before it reads the app config.
  if (argv.includes('export:embed') && env.NODE_ENV === 'production') {
    return { kind: 'release', what: 'the release bundle of the app (expo export:embed)' };
  }
  return { kind: 'other' };
}

/**
 * Why the settings cannot make a release, each as one line; none when they can.
 * @param {import('./pelora_config.mjs').FirebaseWebSettings} firebase the settings file's block
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function releaseProblems(firebase, env) {
  const problems = [];
  const missing = FIREBASE_KEYS.filter((key) => firebase[key] === undefined);
  if (missing.length === FIREBASE_KEYS.length) {
    problems.push(
      'firebase has no project: a release needs the web app settings of a real Firebase project ' +
        '(console: Project settings, Your apps, the web app)',
    );
  } else if (missing.length > 0) {
    problems.push(
      `firebase is incomplete: ${missing.map((key) => `firebase.${key}`).join(', ')} ${
        missing.length > 1 ? 'are' : 'is'
      } missing (console: Project settings, Your apps, the web app)`,
    );
  }
  if (firebase.projectId?.startsWith(LOCAL_PROJECT_PREFIX)) {
    problems.push(
      `firebase.projectId "${firebase.projectId}" is a local stack's project (demo-…), which exists only on the emulators`,
    );
  }
  if (env.EXPO_PUBLIC_EMULATOR_HOST) {
    problems.push(
      `EXPO_PUBLIC_EMULATOR_HOST is set ("${env.EXPO_PUBLIC_EMULATOR_HOST}"), which points the app at the local stack: unset it`,
    );
  }
  return problems;
}

/**
 * The one message that stops a release build, or undefined when it may go on.
 * @param {{ kind: 'release', what: string } | { kind: 'other' }} kind
 * @param {string} file the settings file
 * @param {import('./pelora_config.mjs').FirebaseWebSettings} firebase
 * @param {Record<string, string | undefined>} env
 */
export function releaseRefusal(kind, file, firebase, env) {
  if (kind.kind !== 'release') return undefined;
  const problems = releaseProblems(firebase, env);
  if (problems.length === 0) return undefined;
  return `${file} cannot make ${kind.what}, which must reach a real Firebase project:\n${problems
    .map((problem) => `- ${problem}`)
    .join('\n')}`;
}
