// npm run admin -- grant <email> | revoke <email>
import { adminTarget, setAdmin, UnknownAccountError } from './admin_tool.mjs';

const USAGE = `Usage: npm run admin -- grant <email>
       npm run admin -- revoke <email>

Sets "isAdmin" in the account's users document. Works on the local emulators
(FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST, or their default ports when
no service account is set), or on a real project with GOOGLE_APPLICATION_CREDENTIALS
pointing at a service-account JSON file (project from it, or FIREBASE_PROJECT_ID).`;

const COMMANDS = { grant: true, revoke: false };

const [command, email, ...extra] = process.argv.slice(2);
if (!Object.hasOwn(COMMANDS, command ?? '') || !email || !email.includes('@') || extra.length > 0) {
  console.error(USAGE);
  process.exit(2);
}

try {
  const target = adminTarget();
  const result = await setAdmin({ email, isAdmin: COMMANDS[command], target });
  const where =
    target.kind === 'project'
      ? `project ${target.projectId}`
      : `the local emulators (${target.projectId}, Firestore ${target.firestoreHost})`;
  console.log(
    `${result.email} (uid ${result.uid}) ${result.isAdmin ? 'is now' : 'is no longer'} an administrator in ${where}.`,
  );
} catch (error) {
  console.error(error instanceof UnknownAccountError ? error.message : `Failed: ${error.message}`);
  process.exit(1);
}
