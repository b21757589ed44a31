// npm run admin -- grant <email> | grant --uid <uid> | revoke <email> | revoke --uid <uid>
//                | verify-link <email> | history | restore <entry id>
//                | notify --title <title> --text <text> [--url <address>]
import {
  adminTarget,
  changeHistory,
  notifyVisitors,
  RefusedNotificationError,
  restoreChange,
  setAdmin,
  UnknownAccountError,
  UnverifiedEmailError,
  verificationLink,
} from './admin_tool.mjs';
import {
  isEntryId,
  MissingDocumentError,
  RefusedRestoreError,
  UnknownEntryError,
} from './config_history.mjs';

/**
 * Goes to stderr with exit code 2 whenever commandOf returns undefined. The tests look for some of
 * its lines by their text.
 */
const USAGE = `Usage: npm run admin -- grant <email>
       npm run admin -- grant --uid <uid>
       npm run admin -- revoke <email>
       npm run admin -- revoke --uid <uid>
       npm run admin -- verify-link <email>
       npm run admin -- history
       npm run admin -- restore <entry id> [--before]
       npm run admin -- notify --title <title> --text <text> [--url <address>]

grant and revoke set "isAdmin" in the account's users document. A grant by email needs the
account's email to be verified; grant by uid only an account you have checked another way.
verify-link prints a fresh link that verifies the account's email, for an owner whose
verification mail has not arrived: open it, then grant by email.
history prints the last 20 changes of the website's address and the cover image, newest
first, each with its entry id. restore makes the value that the change with that entry id set
live again (with --before: the value it replaced), recorded as a new change by the admin tool.
It writes only what the Firestore rules would take: an http(s) address or nothing, of at most
4096 characters, or a well-formed list of link rules.
notify sends a notification to every visitor of the app, with the same checks and hourly
limit as the admin page, recorded under the service account; on the local emulators it goes to
the local outbox (dev/.data/outbox, or PELORA_OUTBOX_DIR) instead of Cloud Messaging.
Works on the local emulators (FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST, or
their default ports when no service account is set), or on a real project with
GOOGLE_APPLICATION_CREDENTIALS pointing at a service-account JSON file (project from it,
or FIREBASE_PROJECT_ID).`;

/**
 * The value is the isAdmin flag that the command writes. Since revoke maps to false, a command is
 * recognised by its key and not by a truthy value.
 */
const ADMIN_COMMANDS = { grant: true, revoke: false };
/**
 * The usage text states this number in words of its own, so the two change together.
 */
const HISTORY_LENGTH = 20;

/** The account the arguments name, or undefined when they do not fit the usage. */
function accountOf(args) {
  // Exactly two arguments, and a uid that starts with a dash is taken for a misplaced flag: "--uid
  // --uid" does not fit.
  if (args.length === 2 && args[0] === '--uid' && args[1] && !args[1].startsWith('-')) {
    return { uid: args[1] };
  }
  if (args.length === 1 && args[0].includes('@') && !args[0].startsWith('-')) {
    return { email: args[0] };
  }
  return undefined;
}

/**
 * Put into the result messages so that the operator sees whether a real project or the emulators
 * were used.
 */
function whereOf(target) {
  return target.kind === 'project'
    ? `project ${target.projectId}`
    : `the local emulators (${target.projectId}, Firestore ${target.firestoreHost})`;
}

// Link rules are a list: shown as the stored JSON.
const shown = (value) =>
  value === null
    ? '(none)'
    : value === ''
      ? '(empty)'
      : typeof value === 'string'
        ? value
        : JSON.stringify(value);

function printEntry(entry) {
  // An entry without a time has no toISOString to call, hence the placeholder. The printed time is
  // in UTC.
  const at = entry.at === undefined ? '(time pending)' : entry.at.toISOString();
  console.log(`${at}  ${entry.field}  by ${entry.authorEmail} via ${entry.via}  [${entry.id}]`);
  console.log(`    before: ${shown(entry.before)}`);
  console.log(`    after:  ${shown(entry.after)}`);
}

const NOTIFY_OPTIONS = { '--title': 'title', '--text': 'text', '--url': 'url' };

/** `--title … --text … [--url …]`, each once, or undefined. */
function notificationOf(args) {
  const given = {};
  // Arguments are read in pairs. An odd count leaves the last flag without a value: "--title Halo
  // --text" gives undefined at i = 2 and the usage is shown.
  for (let i = 0; i < args.length; i += 2) {
    const key = NOTIFY_OPTIONS[args[i]];
    const value = args[i + 1];
    // A repeated flag is refused rather than letting the later one win.
    if (key === undefined || value === undefined || Object.hasOwn(given, key)) return undefined;
    given[key] = value;
  }
  // Only the url may be missing; it then stays undefined on its way to notifyVisitors, which also
  // does the checks of length and address.
  return given.title === undefined || given.text === undefined
    ? undefined
    : { kind: 'notify', ...given };
}

/** The command the arguments ask for, or undefined when they do not fit the usage. */
function commandOf([name, ...rest]) {
  if (Object.hasOwn(ADMIN_COMMANDS, name ?? '')) {
    const account = accountOf(rest);
    return account && { kind: 'admin', isAdmin: ADMIN_COMMANDS[name], account };
  }
  if (name === 'verify-link') {
    const account = accountOf(rest);
    // accountOf takes the --uid form as well, but this command needs an address, so a result
    // without an email is turned down.
    return account && 'email' in account
      ? { kind: 'verify-link', email: account.email }
      : undefined;
  }
  if (name === 'history' && rest.length === 0) return { kind: 'history' };
  if (name === 'notify') return notificationOf(rest);
  const [entryId, ...flags] = rest;
  // True for exactly one --before. Given twice, flags has length 2 and before is false, so the
  // condition below fails and the usage is shown.
  const before = flags.length === 1 && flags[0] === '--before';
  // The id is checked before anything is read, so a path such as "../users/someone" never gets as
  // far as a document lookup.
  if (name === 'restore' && isEntryId(entryId) && (flags.length === 0 || before)) {
    return { kind: 'restore', entryId, before };
  }
  return undefined;
}

/**
 * Each case hands the same target to the operation and to its message, so the text names the
 * database that was really used. Nothing is caught here: errors go to the handler at the end of
 * the script.
 */
async function run(command, target) {
  switch (command.kind) {
    case 'admin': {
      const result = await setAdmin({ account: command.account, isAdmin: command.isAdmin, target });
      console.log(
        `${result.email ?? 'The account'} (uid ${result.uid}) ${result.isAdmin ? 'is now' : 'is no longer'} an administrator in ${whereOf(target)}.`,
      );
      return;
    }
    case 'verify-link': {
      const { email, uid, link } = await verificationLink({ email: command.email, target });
      // No link means that there is nothing left to verify, so the next step, the grant, is
      // printed instead.
      if (link === undefined) {
        console.log(
          `The email ${email} (uid ${uid}) is verified already in ${whereOf(target)}: npm run admin -- grant ${email}`,
        );
        return;
      }
      console.log(`A link that verifies ${email} (uid ${uid}) in ${whereOf(target)}:`);
      console.log(link);
      // Opening the link is what marks the address as verified, whoever does it, and a grant by
      // email relies on that mark.
      console.log(
        `Only the address's owner should open it. Then run: npm run admin -- grant ${email}`,
      );
      return;
    }
    case 'history': {
      const entries = await changeHistory({ max: HISTORY_LENGTH, target });
      // An empty history is an ordinary result with exit code 0; the loop below then prints
      // nothing.
      if (entries.length === 0) console.log(`No changes recorded in ${whereOf(target)}.`);
      else console.log(`The last changes in ${whereOf(target)}, newest first:`);
      entries.forEach(printEntry);
      return;
    }
    case 'notify': {
      const sent = await notifyVisitors({
        title: command.title,
        text: command.text,
        url: command.url,
        target,
      });
      // The channel, not the target, decides the wording, so a message that only reached the
      // outbox is never reported as sent.
      console.log(
        sent.channel === 'local outbox'
          ? `Recorded (entry ${sent.entryId}) and written to the local outbox, not sent: ${sent.messageId}`
          : `Sent to every visitor of ${whereOf(target)} (entry ${sent.entryId}, message ${sent.messageId}).`,
      );
      return;
    }
    case 'restore': {
      const { change } = await restoreChange({
        entryId: command.entryId,
        before: command.before,
        target,
      });
      // This is the new entry that the restore recorded, so its before is the value that was live
      // until now and its after is the restored one.
      console.log(
        `Restored ${change.field} in ${whereOf(target)}: ${shown(change.before)} -> ${shown(change.after)} (entry ${change.id}).`,
      );
    }
  }
}

/**
 * The first two items of argv are Node and the script. Parsing comes before adminTarget, so a
 * mistyped command ends without choosing a database.
 */
const command = commandOf(process.argv.slice(2));
if (command === undefined) {
  console.error(USAGE);
  process.exit(2);
}

try {
  // Choosing the target happens inside the try, so a failure there also ends with one line and
  // exit code 1.
  await run(command, adminTarget());
} catch (error) {
  // These errors carry a message written for the operator, printed unchanged, and the tests
  // compare it to the letter. Other errors get the "Failed:" prefix.
  const known = [
    UnknownAccountError,
    UnverifiedEmailError,
    UnknownEntryError,
    MissingDocumentError,
    RefusedNotificationError,
    RefusedRestoreError,
  ].some((kind) => error instanceof kind);
  console.error(known ? error.message : `Failed: ${error.message}`);
  process.exit(1);
}
