// Whether the settings file names the project that setup prepares, completely enough for a
// release build: an app built from other settings would never reach it.
import { releaseProblems } from '../../config/release_build.mjs';

const STEP = 'App settings';

/**
 * @param {import('./setup_target.mjs').ProjectTarget} target
 * @param {import('../../config/pelora_config.mjs').FirebaseWebSettings} firebase the file's block
 * @returns {import('./finding.mjs').Finding}
 */
export function appSettingsStep(target, firebase) {
  const { projectId } = firebase;
  if (projectId === undefined) {
    return {
      step: STEP,
      outcome: 'to fix',
      detail: `the app is built for the local stack: copy the web app's settings of project "${target.projectId}" (console: Project settings, Your apps) into firebase in pelora.config.json`,
    };
  }
  if (projectId !== target.projectId) {
    return {
      step: STEP,
      outcome: 'to fix',
      detail: `the app is built for project ${projectId}, not ${target.projectId}: correct firebase in pelora.config.json`,
    };
  }
  // The environment is left out: a release build takes the file's settings, not the shell's.
  const problems = releaseProblems(firebase, {});
  if (problems.length > 0) {
    return {
      step: STEP,
      outcome: 'to fix',
      detail: `a release build would stop: ${problems.join('; ')}`,
    };
  }
  return { step: STEP, outcome: 'in place', detail: `the app is built for project ${projectId}` };
}
