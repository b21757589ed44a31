/*
 * Exercises setup at three levels: single steps and helpers called with plain values, runSetup
 * called in this process, and the command line run as a child process. The tests on the local
 * stack each take a project id of their own, put documents, rules or accounts there over the
 * emulators' REST APIs, run setup, and read the result back the same way. They need the emulator
 * hosts in the environment, while the checks for a real project get settings, variables or a fake
 * fetch passed in and ask no network.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';
import { Timestamp } from 'firebase-admin/firestore';

import { REPO_ROOT } from '../paths.mjs';
import { appSettingsStep } from './app_settings_step.mjs';
import { documentProblems } from './documents_step.mjs';
import { failureMessage } from './failure_message.mjs';
import { isReady, summary } from './finding.mjs';
import { functionStep } from './function_step.mjs';
import { runSetup } from './setup.mjs';
import { setupTarget } from './setup_target.mjs';

/**
 * Kept as the exact text, since setup compares rules with === and a difference of one character
 * would count as a change to deploy.
 */
const FIRESTORE_RULES = readFileSync(path.join(REPO_ROOT, 'firebase', 'firestore.rules'), 'utf8');
// What a project holds before its own rules are deployed: anything but the file's.
const OTHER_RULES =
  "rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n" +
  '    match /{path=**} { allow read, write: if false; }\n  }\n}\n';

/** A project of its own on the shared local stack: empty, as a new Firebase project is. */
function freshProject() {
  // The hosts come from the environment of the test run, so the emulators must be up and their
  // variables set before a test calls this.
  const env = process.env;
  // Eight characters of a random UUID give ids such as demo-setup-1a2b3c4d, so tests sharing the
  // emulators do not see each other's documents, rules or accounts. The "demo-" prefix marks a
  // project the emulators treat as having no real resources behind it.
  return {
    kind: 'emulators',
    projectId: `demo-setup-${randomUUID().slice(0, 8)}`,
    authHost: env.FIREBASE_AUTH_EMULATOR_HOST,
    firestoreHost: env.FIRESTORE_EMULATOR_HOST,
    storageHost: env.FIREBASE_STORAGE_EMULATOR_HOST,
  };
}

/**
 * The emulators take the bearer token "owner" as an administrator that skips the security rules.
 * Without it, seeding and reading back would be refused under OTHER_RULES, which deny everything.
 */
async function owner(target, method, url, body) {
  const response = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body && JSON.stringify(body),
  });
  // Tested before the general failure, so that a missing document becomes a null a test can
  // assert, while other refusals throw with the emulator's own explanation.
  if (response.status === 404) return null;
  if (!response.ok)
    throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  return response.json();
}

const rulesUrl = (target) =>
  `http://${target.firestoreHost}/emulator/v1/projects/${target.projectId}:securityRules`;
const putRules = (target, content) =>
  owner(target, 'PUT', rulesUrl(target), {
    rules: { files: [{ name: 'firestore.rules', content }] },
  });
/**
 * Expects rules to be there: for a project without any, this throws instead of giving an empty
 * value.
 */
const deployedRules = async (target) =>
  (await owner(target, 'GET', rulesUrl(target))).rules.files[0].content;

const documentUrl = (target, docPath) =>
  `http://${target.firestoreHost}/v1/projects/${target.projectId}/databases/(default)/documents/${docPath}`;
/**
 * Gives the fields in the REST API's typed form, such as { img: { stringValue: '' } }. An absent
 * document gives null, so a document holding an empty address can be told from none at all.
 */
const readDocument = async (target, docPath) =>
  (await owner(target, 'GET', documentUrl(target, docPath)))?.fields ?? null;
/**
 * A PATCH without an update mask creates the document if it is absent and otherwise replaces its
 * fields, so the fields passed are all it holds afterwards.
 */
const writeDocument = (target, docPath, fields) =>
  owner(target, 'PATCH', documentUrl(target, docPath), { fields });

/**
 * The email must be marked verified, since setup refuses to grant by an unverified one. The random
 * part keeps addresses apart, and the emulator's localId is the uid under which the "users"
 * document is stored.
 */
async function verifiedAccount(target) {
  const email = `owner-${randomUUID().slice(0, 8)}@shop.test`;
  const created = await owner(
    target,
    'POST',
    `http://${target.authHost}/identitytoolkit.googleapis.com/v1/projects/${target.projectId}/accounts`,
    { email, password: `pw-${randomUUID()}`, emailVerified: true },
  );
  return { email, uid: created.localId };
}

/**
 * Keyed by step, so comparing the result with toEqual fixes which steps ran and how each ended,
 * but not their order.
 */
const outcomes = (findings) => Object.fromEntries(findings.map((f) => [f.step, f.outcome]));

/**
 * Resolves whatever the exit code is, because many tests expect a failing one; it rejects when the
 * process cannot be started.
 */
function runCli(target, args) {
  return new Promise((resolve, reject) => {
    // The target's values are spread after process.env and so win over it. That is how one test
    // can send the child to a closed Firestore port while the rest of the environment stays as it
    // is.
    const child = spawn(
      process.execPath,
      [path.join(REPO_ROOT, 'dev', 'setup', 'setup_cli.mjs'), ...args],
      {
        env: {
          ...process.env,
          GCLOUD_PROJECT: target.projectId,
          FIREBASE_AUTH_EMULATOR_HOST: target.authHost,
          FIRESTORE_EMULATOR_HOST: target.firestoreHost,
          FIREBASE_STORAGE_EMULATOR_HOST: target.storageHost,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both streams are gathered into one string, so an assertion holds whichever of them the
    // command line prints a message to.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
  });
}

describe("setup's check of the settings file for a project", () => {
  const target = { kind: 'project', projectId: 'corner-shop-1234', credentialsFile: 'key.json' };
  const complete = {
    apiKey: 'AIza-shop-key',
    projectId: 'corner-shop-1234',
    authDomain: 'corner-shop-1234.firebaseapp.com',
    storageBucket: 'corner-shop-1234.firebasestorage.app',
    messagingSenderId: '2',
    appId: '1:2:web:3',
  };
  // The rows follow the branches of appSettingsStep in order. The partial config keeps the
  // matching projectId: without it, the step would return at the first check and not reach
  // releaseProblems.
  it.each([
    ['no Firebase config', {}, 'to fix', 'the app is built for the local stack'],
    ['another project', { ...complete, projectId: 'other-1234' }, 'to fix', 'not corner-shop-1234'],
    [
      'a partial config',
      { apiKey: complete.apiKey, projectId: complete.projectId },
      'to fix',
      'a release build would stop: firebase is incomplete: firebase.authDomain, firebase.storageBucket, firebase.messagingSenderId, firebase.appId are missing',
    ],
    ['a complete config', complete, 'in place', 'the app is built for project corner-shop-1234'],
  ])('with %s: %s', (_case, firebase, outcome, detail) => {
    expect(appSettingsStep(target, firebase)).toEqual({
      step: 'App settings',
      outcome,
      detail: expect.stringContaining(detail),
    });
  });
});

describe('a setup that could not ask the project', () => {
  // The pattern takes a network code and, if one follows, the host after it. "ETIMEDOUT" ends its
  // message, so no host is captured and "the project's services" stands in; the last row has no
  // code and is printed as it came.
  it.each([
    [
      'Error fetching access token: getaddrinfo ENOTFOUND oauth2.googleapis.com',
      'Failed: could not reach oauth2.googleapis.com (ENOTFOUND): setup asks',
    ],
    ['connect ECONNREFUSED 127.0.0.1:443', 'Failed: could not reach 127.0.0.1:443 (ECONNREFUSED)'],
    [
      'request to the Rules API: ETIMEDOUT',
      "Failed: could not reach the project's services (ETIMEDOUT)",
    ],
    ['Permission denied on the project', 'Failed: Permission denied on the project'],
  ])('%p says %p', (message, said) => {
    expect(failureMessage(new Error(message)).startsWith(said)).toBe(true);
  });

  it('names what it could not reach, after the steps that got their answer', async () => {
    // Port 0 makes the system pick a free port. The address is handed on only once the server has
    // closed, so a connection to it is refused at once instead of timing out.
    const closed = await new Promise((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address();
        server.close(() => resolve(`127.0.0.1:${port}`));
      });
    });
    const target = { ...freshProject(), firestoreHost: closed };
    const { code, output } = await runCli(target, ['--check']);
    expect(code).toBe(1);
    // The host is in the error's cause, not in fetch's own "fetch failed", so this also covers the
    // walk through causes in fullMessage.
    expect(output).toContain(`Failed: could not reach ${closed} (ECONNREFUSED)`);
  });
});

describe('npm run setup with arguments it cannot take', () => {
  it.each([
    [
      ['--project', 'Bad_Id'],
      '--project "Bad_Id" is not a Firebase project id: 6 to 30 of a-z, 0-9 and -, starting with a letter',
    ],
    [['--admin-email', 'nobody'], '--admin-email "nobody" is not an email address'],
    [
      ['--admin-email', 'a@shop.test', '--admin-uid', 'u1'],
      '--admin-email and --admin-uid both name the first administrator: give one of them',
    ],
    [['--admin-uid', ''], '--admin-uid "" is not an account\'s uid'],
    [['--colour'], "Unknown option '--colour'"],
  ])('%p says which argument is wrong and why, and exits 2', async (args, reason) => {
    const { code, output } = await runCli(freshProject(), args);
    // Arguments that cannot be used exit with 2, apart from the 1 of a setup that is not ready or
    // could not ask the project.
    expect(code).toBe(2);
    // The reason must come first, before the usage text. The empty --admin-uid row shows that an
    // empty value counts as given and wrong, not as left out.
    expect(output.startsWith(reason)).toBe(true);
    expect(output).toContain('Usage: npm run setup --');
  });
});

describe('setup on the local stack', () => {
  it('makes an empty project ready, and a second run changes nothing and says so', async () => {
    const target = freshProject();
    // Gives the project rules that differ from the file, so the rules step has something to
    // replace and must report "done".
    await putRules(target, OTHER_RULES);
    const account = await verifiedAccount(target);

    const first = await runSetup({ target, admin: { email: account.email } });
    expect(outcomes(first)).toEqual({
      'Firestore rules': 'done',
      'Storage bucket': 'in place',
      'Storage rules': 'in place',
      '"cover" document': 'done',
      '"webview" document': 'done',
      Administrator: 'done',
    });
    expect(summary(first)).toBe('Ready: 4 of 6 items were set up now.');
    expect(await deployedRules(target)).toBe(FIRESTORE_RULES);
    expect(await readDocument(target, 'cover/main')).toEqual({ img: { stringValue: '' } });
    expect(await readDocument(target, 'webview/main')).toEqual({ url: { stringValue: '' } });
    expect((await readDocument(target, `users/${account.uid}`)).isAdmin).toEqual({
      booleanValue: true,
    });

    // The second run uses the same project through the command line, which covers the exit code
    // and the printed lines as well.
    const second = await runCli(target, ['--admin-email', account.email]);
    expect(second.code).toBe(0);
    // Each finding's line starts with its outcome, so the m flag checks every line for one that
    // reports a change.
    expect(second.output).not.toMatch(/^done/m);
    expect(second.output).toContain(
      `in place  Administrator: ${account.email} (uid ${account.uid}) is an administrator`,
    );
    expect(second.output).toContain('Ready: everything was in place, nothing was changed.');
  });

  it('keeps the documents a project already has, and names those under other ids than main', async () => {
    const target = freshProject();
    // Firestore lists documents by id when no order is given, so "home" comes before "old" and is
    // the one the app shows. In "cover", "main" comes before "spare", so only the note about other
    // documents appears there.
    await writeDocument(target, 'webview/home', { url: { stringValue: 'https://shop.example/' } });
    await writeDocument(target, 'webview/old', { url: { stringValue: '' } });
    await writeDocument(target, 'cover/main', { img: { stringValue: '' } });
    await writeDocument(target, 'cover/spare', { img: { stringValue: '' } });
    const webview =
      'webview/home is well-formed (url: "https://shop.example/"); the app shows webview/home, ' +
      'not webview/main, which is the only id a new document can have; webview/old also ' +
      'exists: the app never shows it, and administrators can still change it';
    const findings = await runSetup({ target, check: false });
    expect(findings.find((f) => f.step === '"webview" document')).toEqual({
      step: '"webview" document',
      outcome: 'in place',
      detail: webview,
    });
    // The run was free to write, yet it made no "main": a new document is created only when the
    // collection is empty.
    expect(await readDocument(target, 'webview/main')).toBeNull();

    const { output } = await runCli(target, ['--check']);
    expect(output).toContain(`in place  "webview" document: ${webview}`);
    expect(output).toContain(
      'in place  "cover" document: cover/main is well-formed (img: empty); cover/spare also ' +
        'exists: the app never shows it, and administrators can still change it',
    );
  });

  it('--check reports each missing piece of a fresh project and changes nothing', async () => {
    const target = freshProject();
    await putRules(target, OTHER_RULES);
    const { code, output } = await runCli(target, ['--check']);
    expect(code).toBe(1);
    expect(output).toContain(
      "missing   Firestore rules: the Firestore emulator's rules differ from firebase/firestore.rules",
    );
    expect(output).toContain('missing   "cover" document: the "cover" collection has no document');
    expect(output).toContain(
      'missing   "webview" document: the "webview" collection has no document',
    );
    expect(output).toContain('missing   Administrator: there is no administrator yet');
    // The bucket carries the local stack's fixed project id, not that of the fresh project,
    // because appBucket ignores the target's id on the emulators.
    expect(output).toContain(
      'in place  Storage bucket: the Storage stand-in serves demo-pelora.appspot.com',
    );
    // The four are the Firestore rules, both documents and the administrator.
    expect(output).toContain('Not ready: 4 of 6 items are not in place (above).');
    expect(await deployedRules(target)).toBe(OTHER_RULES);
    expect(await readDocument(target, 'cover/main')).toBeNull();
    expect(await readDocument(target, 'webview/main')).toBeNull();
  });

  it('reports a damaged "webview" document and leaves it as it is', async () => {
    const target = freshProject();
    // Holds two faults, an unknown key and an address that is not http(s). documentProblems looks
    // at the keys first, which sets their order in the message.
    const damaged = { url: { stringValue: 'javascript:alert(1)' }, note: { stringValue: 'x' } };
    await writeDocument(target, 'webview/main', damaged);
    const account = await verifiedAccount(target);

    // The check comes first, while nothing has been written. Both runs must give the same finding,
    // since a faulty document is reported whether or not setup may write.
    for (const check of [true, false]) {
      const findings = await runSetup({ target, check, admin: { uid: account.uid } });
      expect(findings.find((f) => f.step === '"webview" document')).toEqual({
        step: '"webview" document',
        outcome: 'to fix',
        detail:
          'webview/main is not well-formed: it has the key "note"; "url" must be empty or an ' +
          'http(s):// address, not "javascript:alert(1)". Left as it is: correct it on the ' +
          'emulator, or restart the local stack, which starts again from its seed',
      });
      expect(isReady(findings)).toBe(false);
    }
    expect(await readDocument(target, 'webview/main')).toEqual(damaged);
    // A step left to fix does not stop the others: the real run still created the "cover"
    // document.
    expect(await readDocument(target, 'cover/main')).toEqual({ img: { stringValue: '' } });
  });

  it('refuses a grant by an unverified email, and names the account of an unknown one', async () => {
    const target = freshProject();
    // Made without emailVerified, unlike verifiedAccount, so the grant by email must be refused.
    const created = await owner(
      target,
      'POST',
      `http://${target.authHost}/identitytoolkit.googleapis.com/v1/projects/${target.projectId}/accounts`,
      { email: 'unverified@shop.test', password: `pw-${randomUUID()}` },
    );
    // Runs the whole setup each time on the same project; the second call finds the rules and
    // documents in place, but the administrator step still has to answer for its own email.
    const step = async (email) =>
      (await runSetup({ target, admin: { email } })).find((f) => f.step === 'Administrator');
    expect(await step('unverified@shop.test')).toMatchObject({
      outcome: 'to fix',
      detail: expect.stringContaining(`npm run admin -- grant --uid ${created.localId}`),
    });
    expect(await step('nobody@shop.test')).toMatchObject({
      outcome: 'to fix',
      detail: expect.stringContaining('No account with the email nobody@shop.test'),
    });
    // The refusal must leave no trace: not even a "users" document without the grant.
    expect(await readDocument(target, `users/${created.localId}`)).toBeNull();
  });

  it('names an account granted by its uid by its email', async () => {
    const target = freshProject();
    const account = await verifiedAccount(target);
    // Only the uid is passed, so the email in the detail has to come from the account itself.
    const findings = await runSetup({ target, admin: { uid: account.uid } });
    expect(findings.find((f) => f.step === 'Administrator')).toEqual({
      step: 'Administrator',
      outcome: 'done',
      detail: `${account.email} (uid ${account.uid}) is now an administrator`,
    });
  });
});

describe('a well-formed configuration document', () => {
  // Every key is optional, so an empty document passes, and lastChange may be null. The time must
  // be a real Timestamp, because the check uses instanceof.
  it.each([
    [{}],
    [{ url: '' }],
    [{ url: 'https://shop.example/a?b=c', ts: Timestamp.now(), lastChange: 'entry-1' }],
    [{ url: 'http://10.0.2.2:8090/index.html', lastChange: null }],
  ])('takes %p', (data) => {
    expect(documentProblems(data, 'url')).toEqual([]);
  });

  it.each([
    [
      { url: 'ftp://shop.example/' },
      '"url" must be empty or an http(s):// address, not "ftp://shop.example/"',
    ],
    [{ url: 'https://' }, '"url" must be empty or an http(s):// address, not "https://"'],
    [{ url: 42 }, '"url" must be empty or an http(s):// address, not 42'],
    [{ img: 'https://shop.example/a.png' }, 'it has the key "img"'],
    [{ url: '', ts: '2026-01-01' }, '"ts" must be a time'],
    [{ url: '', lastChange: 7 }, '"lastChange" must be the id of a history entry'],
  ])('refuses %p', (data, problem) => {
    expect(documentProblems(data, 'url')).toEqual([problem]);
  });
});

describe('the target', () => {
  it('is the local stack without --project, on the default ports unless told otherwise', () => {
    // The empty environment is passed in, so the emulator variables of the test run cannot replace
    // the default ports.
    expect(setupTarget({}, {})).toEqual({
      kind: 'ok',
      target: {
        kind: 'emulators',
        projectId: 'demo-pelora',
        authHost: '127.0.0.1:9099',
        firestoreHost: '127.0.0.1:8080',
        storageHost: '127.0.0.1:9199',
      },
    });
  });

  // The second row has a service account and is still refused: with an emulator host set,
  // firebase-admin would write to the emulator instead of the named project.
  it.each([
    [{}, 'Set GOOGLE_APPLICATION_CREDENTIALS'],
    [
      {
        GOOGLE_APPLICATION_CREDENTIALS: '/keys/sa.json',
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      },
      'FIRESTORE_EMULATOR_HOST is set, which points firebase-admin at the emulators',
    ],
  ])('refuses a real project with %p', (env, message) => {
    expect(setupTarget({ project: 'my-shop-1234' }, env)).toEqual({
      kind: 'refused',
      message: expect.stringContaining(message),
    });
  });

  it('takes a real project with a service account', () => {
    expect(
      setupTarget({ project: 'my-shop-1234' }, { GOOGLE_APPLICATION_CREDENTIALS: '/keys/sa.json' }),
    ).toEqual({
      kind: 'ok',
      target: { kind: 'project', projectId: 'my-shop-1234', credentialsFile: '/keys/sa.json' },
    });
  });
});

describe("setup's check of the notification function on a project", () => {
  const target = { kind: 'project', projectId: 'corner-shop-1234', credentialsFile: 'key.json' };
  // Builds a replacement for fetch, passed as functionStep's second argument. It makes a new
  // Response for every call, since a body can be read only once.
  const answering = (status) => async () => new Response('{}', { status });

  // Anything but 404 counts as deployed, so the 401 for a call without a sign-in is the good case.
  // A request that throws takes the catch branch, where the error's message goes into the detail.
  it.each([
    [
      'a refusal of the unsigned call',
      answering(401),
      'in place',
      /^sendNotification answers at https:\/\/us-central1-corner-shop-1234\.cloudfunctions\.net\/sendNotification$/,
    ],
    [
      '404',
      answering(404),
      'to fix',
      /^sendNotification is not deployed\. It needs the pay-as-you-go \(Blaze\) plan; deploy it with: npx firebase deploy --only functions --project corner-shop-1234$/,
    ],
    [
      'no answer',
      async () => {
        throw new Error('getaddrinfo ENOTFOUND');
      },
      'to fix',
      /did not answer \(getaddrinfo ENOTFOUND\)\. .*npx firebase deploy --only functions/,
    ],
  ])('with %s: %s', async (_case, request, outcome, detail) => {
    const finding = await functionStep(target, request);
    expect(finding).toEqual({
      step: 'Notification function',
      outcome,
      detail: expect.stringMatching(detail),
    });
  });
});
