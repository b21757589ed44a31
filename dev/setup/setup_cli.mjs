// npm run setup -- [--project <id>] [--admin-email <email> | --admin-uid <uid>] [--check]
import { parseArgs } from 'node:util';

import { isFirebaseProjectId } from '../../config/pelora_config.mjs';
import { failureMessage } from './failure_message.mjs';
import { isReady, summary } from './finding.mjs';
import { runSetup, SetupStoppedError } from './setup.mjs';
import { setupTarget } from './setup_target.mjs';

const USAGE = `Usage: npm run setup -- [--project <id>] [--admin-email <email> | --admin-uid <uid>] [--check]

Makes a Firebase project ready for the app: deploys firebase/firestore.rules and
firebase/storage.rules, creates the indexes of firebase/firestore.indexes.json on a project, creates the "cover" and "webview" documents when they are missing,
makes the first administrator, and checks the Storage bucket's name against the app's settings.
On a project it also reports whether the notification function is deployed, and prints the
command that deploys it. --check only reports. Without --project it works on the local stack's emulators (npm start);
with it, on that project, with GOOGLE_APPLICATION_CREDENTIALS naming a service-account JSON file.`;

/** @param {string} reason which argument is wrong, and why */
function usageError(reason) {
  console.error(`${reason}\n\n${USAGE}`);
  // Exit status 2 means the command never started work, because of a wrong argument or, further
  // down, a refused target. Status 1 means setup ran and the project is not ready or a step
  // failed, and 0 means ready or help.
  process.exit(2);
}

let options;
try {
  // Parsing is strict by default, so an unknown option, a missing value or a stray positional
  // argument throws and ends in `usageError`.
  ({ values: options } = parseArgs({
    options: {
      project: { type: 'string' },
      'admin-email': { type: 'string' },
      'admin-uid': { type: 'string' },
      check: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  }));
} catch (error) {
  usageError(error.message);
}
const email = options['admin-email'];
const uid = options['admin-uid'];
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}
// Only a missing `--project` selects the local stack; an empty `--project=` still goes through
// this check.
if (options.project !== undefined && !isFirebaseProjectId(options.project)) {
  usageError(
    `--project "${options.project}" is not a Firebase project id: 6 to 30 of a-z, 0-9 and -, starting with a letter (the console shows it under Project settings)`,
  );
}
if (email !== undefined && uid !== undefined) {
  usageError('--admin-email and --admin-uid both name the first administrator: give one of them');
}
// Checks the shape only: `a@b` passes, while `a@b@c` and `a b@c` fail.
if (email !== undefined && !/^[^\s@]+@[^\s@]+$/.test(email)) {
  usageError(`--admin-email "${email}" is not an email address`);
}
if (uid !== undefined && !/^\S+$/.test(uid)) {
  usageError(`--admin-uid "${uid}" is not an account's uid`);
}

const chosen = setupTarget({ project: options.project });
if (chosen.kind === 'refused') {
  console.error(chosen.message);
  process.exit(2);
}
const { target } = chosen;
console.log(
  target.kind === 'project'
    ? `${options.check ? 'Checking' : 'Setting up'} project ${target.projectId}`
    : `${options.check ? 'Checking' : 'Setting up'} the local stack (${target.projectId}, Firestore ${target.firestoreHost})`,
);
try {
  // At most one of the two is set here, since giving both has already ended the run. With neither,
  // the administrator step receives undefined.
  const admin = email !== undefined ? { email } : uid !== undefined ? { uid } : undefined;
  const findings = await runSetup({ target, check: options.check, admin });
  for (const { step, outcome, detail } of findings)
    console.log(`${outcome.padEnd(8)}  ${step}: ${detail}`);
  console.log(summary(findings));
  process.exit(isReady(findings) ? 0 : 1);
} catch (error) {
  // The steps before the failure may already have changed the project, so their findings are still
  // printed. An error thrown outside `runSetup`'s step block, such as while opening the admin app,
  // carries none.
  const before = error instanceof SetupStoppedError ? error.findings : [];
  for (const { step, outcome, detail } of before) {
    console.log(`${outcome.padEnd(8)}  ${step}: ${detail}`);
  }
  // Findings go to stdout and the failure to stderr, so redirecting one keeps the other visible.
  console.error(failureMessage(error));
  process.exit(1);
}
