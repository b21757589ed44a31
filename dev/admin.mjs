// npm run admin -- grant <email> | grant --uid <uid> | revoke <email> | revoke --uid <uid>
import { adminTarget, setAdmin, UnknownAccountError, UnverifiedEmailError } from './admin_tool.mjs';

const USAGE = `Usage: npm run admin -- grant <email>
       npm run admin -- grant --uid <uid>
       npm run admin -- revoke <email>
       npm run admin -- revoke --uid <uid>

Sets "isAdmin" in the account's users document. A grant by email needs the account's
email to be verified; grant by uid only an account you have checked another way.
Works on the local emulators (FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST, or
their default ports when no service account is set), or on a real project with
GOOGLE_APPLICATION_CREDENTIALS pointing at a service-account JSON file (project from it,
or FIREBASE_PROJECT_ID).`;

const COMMANDS = { grant: true, revoke: false };

/** The account the arguments name, or undefined when they do not fit the usage. */
function accountOf(args) {
  if (args.length === 2 && args[0] === '--uid' && args[1] && !args[1].startsWith('-')) {
    return { uid: args[1] };
  }
  if (args.length === 1 && args[0].includes('@') && !args[0].startsWith('-')) {
    return { email: args[0] };
  }
  return undefined;
}

const [command, ...rest] = process.argv.slice(2);
const account = accountOf(rest);
if (!Object.hasOwn(COMMANDS, command ?? '') || account === undefined) {
  console.error(USAGE);
  process.exit(2);
}

try {
  const target = adminTarget();
  const result = await setAdmin({ account, isAdmin: COMMANDS[command], target });
  const where =
    target.kind === 'project'
      ? `project ${target.projectId}`
      : `the local emulators (${target.projectId}, Firestore ${target.firestoreHost})`;
  console.log(
    `${result.email ?? 'The account'} (uid ${result.uid}) ${result.isAdmin ? 'is now' : 'is no longer'} an administrator in ${where}.`,
  );
} catch (error) {
  const known = error instanceof UnknownAccountError || error instanceof UnverifiedEmailError;
  console.error(known ? error.message : `Failed: ${error.message}`);
  process.exit(1);
}
