/*
 * Tests the admin tool against the local Firebase emulators, by calling its functions and by
 * starting admin.mjs as a child process, and then reads the stored documents back by other means.
 * The account tests share the stack's project and keep apart through a fresh email address each.
 * The history and notify suites use projects of their own, named by GCLOUD_PROJECT in an
 * environment that is handed to adminTarget or to the child, so that the tool and the checks look
 * at the same data. The history suite also empties its collections before each test, because it
 * compares and counts whole collections. The adminTarget suite only passes settings in and looks
 * at the choice made.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';

import {
  adminTarget,
  changeHistory,
  restoreChange,
  setAdmin,
  toolAuthor,
  UnknownAccountError,
  UnverifiedEmailError,
} from './admin_tool.mjs';
import { DEV_DIR } from './paths.mjs';
import {
  localStack,
  ownerRead,
  ownerWrite,
  uniqueEmail,
} from './test_support/emulator_clients.mjs';

/**
 * Signs the account up through the Auth emulator's REST interface and returns its uid. A new
 * account's email starts out unverified, so the verified default takes a second call, and {
 * verified: false } simply leaves that call out. No users document is written here, which lets the
 * tests see whether the tool creates one.
 */
async function createAccount(email, { verified = true } = {}) {
  const { authOrigin, projectId } = localStack();
  const response = await fetch(
    `${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-password-1' }),
    },
  );
  const uid = (await response.json()).localId;
  if (verified) {
    // The emulator takes the bearer token "owner" as an administrator's, which setting
    // emailVerified needs.
    const update = await fetch(
      `${authOrigin}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: uid, emailVerified: true }),
      },
    );
    // Stops here, because a grant to an account left unverified would fail later with a refusal
    // that hides the real cause.
    if (!update.ok) throw new Error(`verifying ${email}: ${update.status}`);
  }
  return uid;
}

/**
 * Runs the command line tool in a process of its own with the same Node binary. The promise
 * resolves for a nonzero exit code too, so each test has to check the code itself. The environment
 * is how a test points the child at another project or outbox.
 */
function runTool(args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(DEV_DIR, 'admin.mjs'), ...args], { env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('setAdmin on the local emulators', () => {
  it('grants and then revokes administration of an existing account', async () => {
    const email = uniqueEmail('grantee');
    const uid = await createAccount(email);

    await expect(setAdmin({ account: { email }, isAdmin: true })).resolves.toMatchObject({
      uid,
      isAdmin: true,
    });
    // Comparing the whole document shows that a grant creates it with the uid and email and adds
    // nothing else. The values have the typed form of Firestore's REST interface.
    expect(await ownerRead(`users/${uid}`)).toEqual({
      uid: { stringValue: uid },
      email: { stringValue: email },
      isAdmin: { booleanValue: true },
    });

    await setAdmin({ account: { email }, isAdmin: false });
    // Revoking leaves the field in place with the value false; it does not remove it.
    expect((await ownerRead(`users/${uid}`)).isAdmin).toEqual({ booleanValue: false });
  });

  it('keeps the fields of a users document that already exists', async () => {
    const email = uniqueEmail('existing');
    const uid = await createAccount(email);
    await ownerWrite(`users/${uid}`, {
      uid: { stringValue: uid },
      email: { stringValue: email },
      display_name: { stringValue: 'Existing' },
    });

    await setAdmin({ account: { email }, isAdmin: true });
    // The display name has to survive, so the grant must merge its field into the document and not
    // replace the document.
    expect(await ownerRead(`users/${uid}`)).toEqual({
      uid: { stringValue: uid },
      email: { stringValue: email },
      display_name: { stringValue: 'Existing' },
      isAdmin: { booleanValue: true },
    });
  });

  it('refuses to grant by an unverified email, naming the reason, and writes nothing', async () => {
    // Someone registered the future administrator's address first and never verified it.
    const email = uniqueEmail('squatter');
    const uid = await createAccount(email, { verified: false });
    // One promise, checked twice: the tool runs a single time while both the class and the message
    // of its error are looked at.
    const attempt = setAdmin({ account: { email }, isAdmin: true });
    await expect(attempt).rejects.toBeInstanceOf(UnverifiedEmailError);
    await expect(attempt).rejects.toThrow(`the email ${email} of account ${uid} is not verified`);
    // A missing document reads as null, so the refusal came before any write, not after a partial
    // one.
    expect(await ownerRead(`users/${uid}`)).toBeNull();
  });

  it('grants by uid to an account that an operator has checked, verified or not', async () => {
    const email = uniqueEmail('checked');
    const uid = await createAccount(email, { verified: false });
    // Only the uid was given, so the email in the result shows that the account was looked up.
    await expect(setAdmin({ account: { uid }, isAdmin: true })).resolves.toMatchObject({
      uid,
      email,
      isAdmin: true,
    });
    expect((await ownerRead(`users/${uid}`)).isAdmin).toEqual({ booleanValue: true });
  });

  it('revokes by an unverified email, which can only take rights away', async () => {
    const email = uniqueEmail('unverified-admin');
    const uid = await createAccount(email, { verified: false });
    // The uid is the way in here, because a grant by this unverified email would be refused. The
    // revoke that follows uses the email, for which verification is not asked.
    await setAdmin({ account: { uid }, isAdmin: true });
    await setAdmin({ account: { email }, isAdmin: false });
    expect((await ownerRead(`users/${uid}`)).isAdmin).toEqual({ booleanValue: false });
  });

  it('fails with a clear error for a uid without an account', async () => {
    // The uid is used as given and belongs to no account, so the lookup itself has to fail; no
    // users document may stand in for an account.
    const attempt = setAdmin({ account: { uid: 'no-such-uid' }, isAdmin: true });
    await expect(attempt).rejects.toThrow('No account with the uid no-such-uid');
  });

  it('fails with a clear error for an email without an account', async () => {
    const email = uniqueEmail('nobody');
    const attempt = setAdmin({ account: { email }, isAdmin: true });
    await expect(attempt).rejects.toBeInstanceOf(UnknownAccountError);
    await expect(attempt).rejects.toThrow(`No account with the email ${email}`);
  });
});

describe('npm run admin', () => {
  it('grants from the command line', async () => {
    const email = uniqueEmail('cli');
    const uid = await createAccount(email);
    // The child inherits this process's environment, so it writes to the project that ownerRead
    // reads.
    const run = await runTool(['grant', email]);
    expect(run).toMatchObject({
      code: 0,
      stdout: expect.stringContaining('is now an administrator'),
    });
    expect((await ownerRead(`users/${uid}`)).isAdmin).toEqual({ booleanValue: true });
  });

  it('refuses an unverified email with exit 1 and points at --uid; grants with --uid', async () => {
    const email = uniqueEmail('cli-unverified');
    const uid = await createAccount(email, { verified: false });
    const refused = await runTool(['grant', email]);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('is not verified');
    // The refusal prints the complete command for the other way, with the uid filled in, and the
    // second half of the test then runs just that command.
    expect(refused.stderr).toContain(`npm run admin -- grant --uid ${uid}`);
    expect(await ownerRead(`users/${uid}`)).toBeNull();

    const granted = await runTool(['grant', '--uid', uid]);
    expect(granted).toMatchObject({ code: 0, stdout: expect.stringContaining('is now') });
    expect((await ownerRead(`users/${uid}`)).isAdmin).toEqual({ booleanValue: true });
  });

  it('prints a link that verifies an address whose mail did not arrive, after which a grant by email works', async () => {
    const email = uniqueEmail('cli-verify-link');
    const uid = await createAccount(email, { verified: false });
    const printed = await runTool(['verify-link', email]);
    expect(printed.code).toBe(0);
    // The tool prints the link on a line of its own, so the first line that starts with "http" is
    // the link and not part of a sentence.
    const link = printed.stdout.split('\n').find((line) => line.startsWith('http'));
    expect(new URL(link).searchParams.get('mode')).toBe('verifyEmail');
    expect(printed.stdout).toContain(`Then run: npm run admin -- grant ${email}`);

    // Requesting the link does what opening it in a browser does: the emulator marks the address
    // as verified. Without this step the grant below would be refused.
    await fetch(link);
    const granted = await runTool(['grant', email]);
    expect(granted.stdout).toContain(`${email} (uid ${uid}) is now an administrator`);
    // A second request finds the address verified and prints the grant command in place of a new
    // link.
    expect((await runTool(['verify-link', email])).stdout).toContain(
      `The email ${email} (uid ${uid}) is verified already`,
    );
  });

  it('exits 1 with the message for an unknown email', async () => {
    const email = uniqueEmail('unknown');
    const run = await runTool(['revoke', email]);
    expect(run.code).toBe(1);
    // The whole of stderr is compared, so an added prefix or a stack trace would fail the test.
    expect(run.stderr.trim()).toBe(`No account with the email ${email}`);
  });

  // Each row holds one value, the argument list, which is why the brackets are doubled: [[]] is a
  // run without arguments. The rows cover a missing or unknown command, text without an "@", a
  // surplus argument, --uid without a value and a flag that does not exist.
  it.each([
    [[]],
    [['grant']],
    [['promote', 'a@b.test']],
    [['grant', 'not-an-email']],
    [['revoke', 'a@b.test', 'extra']],
    [['grant', '--uid']],
    [['grant', '--uid', 'u1', 'extra']],
    [['grant', '--email', 'a@b.test']],
  ])('prints the usage and exits 2 for %j', async (args) => {
    const run = await runTool(args);
    // Exit code 2 stands for arguments that do not fit; a command that was understood but failed
    // ends with 1.
    expect(run.code).toBe(2);
    expect(run.stderr).toContain('Usage: npm run admin -- grant <email>');
  });
});

// A Firestore project of its own, so that the other test files' "webview" documents cannot race
// these; the Firestore emulator keeps each project apart.
const HISTORY_ENV = { ...process.env, GCLOUD_PROJECT: 'demo-pelora-admin-history' };

describe('the history commands on the local emulators', () => {
  // Built from the same environment that the child processes get, so direct calls and command line
  // runs meet in one project.
  const target = () => adminTarget(HISTORY_ENV);
  let app;
  let db;

  beforeAll(() => {
    // A named app leaves the default app of the Admin SDK alone. Its project must be that of
    // HISTORY_ENV, or the checks would read a different database from the one the tool writes.
    app = initializeApp({ projectId: HISTORY_ENV.GCLOUD_PROJECT }, 'admin-history-test');
    db = getFirestore(app);
  });

  // Closes the connections of this app, which could otherwise keep the test process from ending.
  afterAll(() => deleteApp(app));

  beforeEach(async () => {
    // Cleared before each test and not after, so that what an interrupted run left behind is gone
    // too. Several tests depend on it, such as the one that expects an empty history and the one
    // that counts a single entry.
    for (const name of ['history', 'webview', 'cover']) {
      const documents = await db.collection(name).listDocuments();
      await Promise.all(documents.map((document) => document.delete()));
    }
  });

  /** An administrator's change as the app records it, written here as the owner. */
  async function recordedChange({
    id,
    field,
    collection,
    before,
    after,
    minutesAgo,
    document = 'main',
  }) {
    // The age is turned into a time in the past: 9 minutes become 540,000 milliseconds before now.
    // The order of the history rests on these times, not on the order of the writes.
    await db.doc(`history/${id}`).set({
      field,
      document,
      before,
      after,
      authorUid: 'uid-of-ana',
      authorEmail: 'ana@pelora.test',
      at: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
      via: 'admin page',
    });
    // The live document gets the entry's new value and its id in lastChange, so the two agree as
    // they would after a real change. The write replaces the document, leaving just these two
    // fields.
    await db.doc(`${collection}/${document}`).set({ [field]: after, lastChange: id });
  }

  // Gathers the contents of the three collections under their paths, so that one comparison finds
  // an added, removed or altered document.
  async function snapshotOfAll() {
    const all = {};
    for (const name of ['history', 'webview', 'cover']) {
      for (const stored of (await db.collection(name).get()).docs) {
        all[`${name}/${stored.id}`] = stored.data();
      }
    }
    return all;
  }

  it("makes an entry's version live again in the entry's own document, with a true entry naming it", async () => {
    // A second document in the same collection as a control: the entries below concern "home", and
    // a restore that fell back to "main" would be caught by the check on it.
    await db.doc('webview/main').set({ url: 'https://main.example/' });
    const home = { field: 'url', collection: 'webview', document: 'home' };
    await recordedChange({
      ...home,
      id: 'set-good',
      before: null,
      after: 'https://good.example/',
      minutesAgo: 9,
    });
    await recordedChange({
      ...home,
      id: 'broke-it',
      before: 'https://good.example/',
      after: 'https://broken.example/',
      minutesAgo: 5,
    });

    // Without before, the value that the entry set is taken, here the good address, while the
    // broken one is live.
    const { restored, change } = await restoreChange({ entryId: 'set-good', target: target() });

    expect(restored.id).toBe('set-good');
    // lastChange has to name the entry made by the restore, not the one restored.
    expect((await db.doc('webview/home').get()).data()).toEqual({
      url: 'https://good.example/',
      lastChange: change.id,
    });
    expect((await db.doc('webview/main').get()).data()).toEqual({ url: 'https://main.example/' });
    // The before of the new entry is the address that was live, the broken one, not the null that
    // "set-good" itself had as its before. With toEqual an extra field would fail, so
    // restoresBefore must be absent when the flag was not used.
    expect((await db.doc(`history/${change.id}`).get()).data()).toEqual({
      field: 'url',
      document: 'home',
      before: 'https://broken.example/',
      after: 'https://good.example/',
      authorUid: 'admin-tool',
      authorEmail: 'admin-tool@localhost',
      at: expect.any(Timestamp),
      via: 'admin tool',
      restores: 'set-good',
    });
  });

  // In the second row null records that the field did not exist before the change. Restoring that
  // writes an empty string and does not delete the field.
  it.each([
    ['the value a change replaced', 'https://good.example/', 'https://good.example/'],
    ['a value that was absent, as an empty one', null, ''],
  ])('brings back with --before %s', async (_, before, restoredValue) => {
    await recordedChange({
      id: 'changed',
      field: 'img',
      collection: 'cover',
      before,
      after: 'https://img.example/a.png',
      minutesAgo: 1,
    });
    const { change } = await restoreChange({ entryId: 'changed', before: true, target: target() });
    expect((await db.doc('cover/main').get()).get('img')).toBe(restoredValue);
    // The flag is recorded with the id, since the id alone does not tell which of the entry's two
    // values was brought back.
    expect(change).toMatchObject({ restores: 'changed', restoresBefore: true });
  });

  // Each row spoils one thing in an otherwise good entry and names the exact reason expected. In
  // the size case the address is 20 characters plus 5000, which makes the 5020 of the message.
  it.each([
    [
      'a planted javascript: "before"',
      { before: 'javascript:alert(document.domain)' },
      ['--before'],
      'the value "javascript:alert(document.domain)" is not a web address (http:// or https://), nor empty',
    ],
    [
      'a value over the size limit',
      { after: `https://big.example/${'x'.repeat(5000)}` },
      [],
      'the value is 5020 characters long, more than the 4096 the app takes',
    ],
    [
      'an entry of no known field',
      { field: 'title' },
      [],
      'entry planted is not a change of the address, the link rules or the cover',
    ],
    [
      'an entry naming a path for its document',
      { document: '../users/someone' },
      [],
      'entry planted names no document of "webview"',
    ],
  ])('refuses %s with exit 1 and writes nothing', async (_, planted, flags, reason) => {
    // Also creates webview/main, so a refusal cannot be put down to a missing live document.
    await recordedChange({
      id: 'good',
      field: 'url',
      collection: 'webview',
      before: null,
      after: 'https://good.example/',
      minutesAgo: 2,
    });
    // Copies the good entry and lays the spoiled field over it, so everything else about the
    // planted entry is well formed.
    await db.doc('history/planted').set({
      ...(await db.doc('history/good').get()).data(),
      ...planted,
    });
    // Taken after planting, so the planted entry belongs to the expected state and only writes by
    // the tool could make a difference.
    const before = await snapshotOfAll();

    const run = await runTool(['restore', 'planted', ...flags], HISTORY_ENV);

    expect(run.code).toBe(1);
    expect(run.stderr.trim()).toBe(`Not restored, nothing was written: ${reason}`);
    expect(await snapshotOfAll()).toEqual(before);
  });

  it('lists the last changes newest first', async () => {
    // The older entry is written first and lies 10 minutes back, the newer one 2 minutes, so the
    // expected list is the reverse of the writing order.
    await recordedChange({
      id: 'older',
      field: 'url',
      collection: 'webview',
      before: null,
      after: 'https://a.example/',
      minutesAgo: 10,
    });
    await recordedChange({
      id: 'newer',
      field: 'img',
      collection: 'cover',
      before: 'https://img.example/a.png',
      after: 'https://img.example/b.png',
      minutesAgo: 2,
    });
    const entries = await changeHistory({ target: target() });
    expect(entries.map((entry) => entry.id)).toEqual(['newer', 'older']);
    // A null before comes back as null, which keeps a field that was absent apart from one that
    // was empty.
    expect(entries[1]).toMatchObject({ before: null, after: 'https://a.example/', field: 'url' });
    // The entry is stored with a Firestore Timestamp and handed out as a Date, which the printing
    // code needs for toISOString.
    expect(entries[0].at).toBeInstanceOf(Date);
  });

  it('prints the history and restores from the command line', async () => {
    // The collections were just emptied, and having no history is reported on stdout with exit
    // code 0.
    const empty = await runTool(['history'], HISTORY_ENV);
    expect(empty).toMatchObject({
      code: 0,
      stdout: expect.stringContaining('No changes recorded'),
    });

    await recordedChange({
      id: 'typo',
      field: 'url',
      collection: 'webview',
      before: 'https://good.example/',
      after: 'https://goood.example/',
      minutesAgo: 3,
    });
    // The entry's before is the good address, so --before puts it back over the misspelled one;
    // the message shows the values in the order old, then new.
    const restored = await runTool(['restore', 'typo', '--before'], HISTORY_ENV);
    expect(restored.code).toBe(0);
    expect(restored.stdout).toContain(
      'Restored url in the local emulators (demo-pelora-admin-history',
    );
    expect(restored.stdout).toContain('https://goood.example/ -> https://good.example/');
    expect((await db.doc('webview/main').get()).get('url')).toBe('https://good.example/');

    const history = await runTool(['history'], HISTORY_ENV);
    expect(history.code).toBe(0);
    // One heading and three lines for each entry: index 0 is the heading, 1 to 3 the restore just
    // made, 4 to 6 the mistyped change.
    const lines = history.stdout.trim().split('\n');
    // The host is taken from the environment, so FIRESTORE_EMULATOR_HOST has to be set where these
    // tests run.
    expect(lines[0]).toBe(
      'The last changes in the local emulators (demo-pelora-admin-history, ' +
        `Firestore ${HISTORY_ENV.FIRESTORE_EMULATOR_HOST}), newest first:`,
    );
    // The time and the id of the restoring entry are not known beforehand, so only their shape is
    // matched. The {2} makes the two spaces between the columns visible in the pattern.
    expect(lines[1]).toMatch(
      /^\d{4}-\d\d-\d\dT\S+Z {2}url {2}by admin-tool@localhost via admin tool {2}\[\w+\]$/,
    );
    expect(lines.slice(2, 4)).toEqual([
      '    before: https://goood.example/',
      '    after:  https://good.example/',
    ]);
    expect(lines[4]).toMatch(/url {2}by ana@pelora.test via admin page {2}\[typo\]$/);
    expect(lines.slice(5)).toEqual([
      '    before: https://good.example/',
      '    after:  https://goood.example/',
    ]);
  });

  it.each([
    [
      'an entry id that does not exist',
      'no-such-entry',
      'No history entry with the id no-such-entry',
    ],
    [
      'an entry whose document is gone',
      'orphan',
      'The document webview/main that the entry changed no longer exists',
    ],
  ])('exits 1, changing nothing, for %s', async (_, entryId, message) => {
    // Recorded for both rows, so that the history holds exactly one entry before the command runs.
    await recordedChange({
      id: 'orphan',
      field: 'url',
      collection: 'webview',
      before: 'https://a.example/',
      after: 'https://b.example/',
      minutesAgo: 1,
    });
    // Removes the live document but leaves its entry, which is the state the second row is about.
    await db.doc('webview/main').delete();
    const run = await runTool(['restore', entryId], HISTORY_ENV);
    expect(run.code).toBe(1);
    expect(run.stderr.trim()).toBe(message);
    // Still one entry: a restore that fails must not leave a record of a change that never
    // happened.
    expect((await db.collection('history').get()).size).toBe(1);
  });

  // Besides wrong counts and flags, the last two rows give ids with a slash, which would form a
  // path to another document. They are turned down as a usage error, before Firestore is asked.
  it.each([
    [['history', 'extra']],
    [['restore']],
    [['restore', 'a', 'b']],
    [['restore', 'a', '--after']],
    [['restore', 'a', '--before', '--before']],
    [['restore', '../users/someone']],
    [['restore', 'history/x']],
  ])('prints the usage and exits 2 for %j', async (args) => {
    const run = await runTool(args, HISTORY_ENV);
    expect(run.code).toBe(2);
    expect(run.stderr).toContain('npm run admin -- restore <entry id>');
  });
});

describe('adminTarget', () => {
  // The settings are passed in as an object, so the result does not depend on the environment of
  // the test run. In the last row one host is named and the other falls back to its default port,
  // each on its own.
  it.each([
    [
      'the emulators named by their settings',
      {
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:2',
        GCLOUD_PROJECT: 'demo-x',
      },
      {
        kind: 'emulators',
        projectId: 'demo-x',
        firestoreHost: '127.0.0.1:1',
        authHost: '127.0.0.1:2',
      },
    ],
    [
      'the default local ports without any setting',
      {},
      {
        kind: 'emulators',
        projectId: 'demo-pelora',
        firestoreHost: '127.0.0.1:8080',
        authHost: '127.0.0.1:9099',
      },
    ],
    [
      'the default port for the emulator that is not named',
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' },
      { kind: 'emulators', firestoreHost: '127.0.0.1:1', authHost: '127.0.0.1:9099' },
    ],
  ])('chooses %s', (_, env, expected) => {
    expect(adminTarget(env)).toMatchObject(expected);
  });

  it('chooses the project of a service account, or the one FIREBASE_PROJECT_ID names', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'pelora-admin-test-'));
    const credentialsFile = path.join(dir, 'service-account.json');
    // The file has no private key: choosing a target and an author works from the names in it,
    // without signing in.
    await writeFile(
      credentialsFile,
      JSON.stringify({
        project_id: 'real-project',
        type: 'service_account',
        client_email: 'tool@real-project.test',
      }),
    );
    // The three choices build on each other: the project comes from the file, FIREBASE_PROJECT_ID
    // overrides it, and a named emulator overrides the credentials altogether, so such a command
    // stays off the real project.
    try {
      expect(adminTarget({ GOOGLE_APPLICATION_CREDENTIALS: credentialsFile })).toEqual({
        kind: 'project',
        projectId: 'real-project',
        credentialsFile,
      });
      expect(
        adminTarget({
          GOOGLE_APPLICATION_CREDENTIALS: credentialsFile,
          FIREBASE_PROJECT_ID: 'other',
        }),
      ).toMatchObject({ kind: 'project', projectId: 'other' });
      expect(
        adminTarget({
          GOOGLE_APPLICATION_CREDENTIALS: credentialsFile,
          FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
        }),
      ).toMatchObject({ kind: 'emulators' });
      // the admin tool's changes are recorded under the service account
      expect(toolAuthor({ kind: 'project', projectId: 'real-project', credentialsFile })).toEqual({
        uid: 'service-account:tool@real-project.test',
        email: 'tool@real-project.test',
      });
    } finally {
      // Runs when an expectation fails as well, so the credentials file does not stay behind in
      // the temporary directory.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('npm run admin -- notify on the local emulators', () => {
  // A project of its own: the hourly limit counts every notification of a project, and the
  // function's tests send on the stack's.
  const projectId = 'demo-pelora-notify';
  let outboxDir;
  let env;
  beforeAll(async () => {
    outboxDir = await mkdtemp(path.join(os.tmpdir(), 'pelora-outbox-test-'));
    // Put together here and not beside the declaration, because the outbox path exists only once
    // the directory has been made. The messages land in it and not in the developer's own outbox,
    // which keeps the file counts below exact.
    env = { ...process.env, GCLOUD_PROJECT: projectId, PELORA_OUTBOX_DIR: outboxDir };
  });
  afterAll(() => rm(outboxDir, { recursive: true, force: true }));

  it('records the notification under the tool and writes its message to the outbox', async () => {
    const { code, stdout } = await runTool(
      [
        'notify',
        '--title',
        'Tutup hari ini',
        '--text',
        'Buka lagi besok',
        '--url',
        'https://shop.example/',
      ],
      env,
    );
    expect(code).toBe(0);
    // The first item, the whole match, is skipped. The file name is the part after "outbox/", so
    // it can be joined to the test's own directory. If the sentence does not match, the
    // destructuring throws and the test fails.
    const [, entryId, file] = stdout.match(
      /entry (\S+)\) and written to the local outbox, not sent: outbox\/(\S+)/,
    );
    // recorded in the tool's project, not the stack's
    expect(await ownerRead(`notifications/${entryId}`)).toBeNull();
    const { firestoreOrigin } = localStack();
    // Read by a direct request, since the address must name this suite's project and ownerRead was
    // just used for the stack's.
    const response = await fetch(
      `${firestoreOrigin}/v1/projects/${projectId}/databases/(default)/documents/notifications/${entryId}`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    const { fields } = await response.json();
    // toMatchObject lets the record hold more, such as its time, while who sent it, by which way
    // and with what outcome are fixed.
    expect(fields).toMatchObject({
      title: { stringValue: 'Tutup hari ini' },
      text: { stringValue: 'Buka lagi besok' },
      url: { stringValue: 'https://shop.example/' },
      authorEmail: { stringValue: 'admin-tool@localhost' },
      via: { stringValue: 'admin tool' },
      channel: { stringValue: 'local outbox' },
      status: { stringValue: 'sent' },
    });
    const message = JSON.parse(await readFile(path.join(outboxDir, file), 'utf8'));
    // The text of the command becomes the body of the notification, and the url travels apart from
    // it in the data part. The topic is what addresses the message to every visitor.
    expect(message).toMatchObject({
      topic: 'visitors',
      notification: { title: 'Tutup hari ini', body: 'Buka lagi besok' },
      data: { url: 'https://shop.example/' },
    });
  });

  // The first row lacks --text and fails while the arguments are parsed, hence 2. The others parse
  // well and are refused by the checks on their content, hence 1. A title of 66 characters is one
  // over the limit of 65.
  it.each([
    [['notify', '--title', 'Halo'], 2, /Usage/],
    [
      ['notify', '--title', 'a', '--text', 'b', '--url', 'javascript:alert(1)'],
      1,
      /^Not sent: The url must start with https:\/\//,
    ],
    [
      ['notify', '--title', 'x'.repeat(66), '--text', 'b'],
      1,
      /^Not sent: The title is longer than 65 characters/,
    ],
  ])('refuses %j (exit %i), sending nothing', async (args, exitCode, said) => {
    // Counted first because the test above has already left a message in this shared directory; an
    // unchanged count, not an empty directory, shows that nothing was written.
    const before = (await readdir(outboxDir)).length;
    const { code, stderr } = await runTool(args, env);
    expect(code).toBe(exitCode);
    expect(stderr).toMatch(said);
    expect(await readdir(outboxDir)).toHaveLength(before);
  });
});
