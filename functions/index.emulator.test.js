// The function through the Functions emulator, as the app calls it, and its deployed path,
// where only the Admin SDK's messaging send is replaced. One file: the hourly limit counts every
// notification of the project, so these tests run one after another.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { afterAll, afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { Messaging } from 'firebase-admin/messaging';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import * as appLimits from '../src/backend/notifications/notification_limits';
import { sendNotification } from './index.js';
import * as rules from './src/notification_rules.js';
import {
  HOURLY_LIMIT,
  HOUR_MS,
  NOTIFICATIONS_COLLECTION,
  TEXT_MAX_LENGTH,
  TITLE_MAX_LENGTH,
} from './src/notification_rules.js';
import { sendNotification as send } from './src/send_notification.js';
import {
  adminDb,
  clearNotifications,
  localStack,
  makeAccount,
  releaseAdminApps,
} from './test_support/emulators.js';

/**
 * The client apps opened by callAs, kept so that afterAll can close them. The length also numbers
 * their names, caller-0, caller-1 and on, so one caller does not inherit another's sign-in.
 */
const clients = [];

/** The app's way in: the Firebase JS SDK, signed in as `account` (or not at all). */
async function callAs(account, data) {
  const { projectId, authOrigin, functionsOrigin } = localStack();
  const app = initializeApp({ apiKey: 'demo-api-key', projectId }, `caller-${clients.length}`);
  clients.push(app);
  const auth = getAuth(app);
  // The emulator has to be connected before the sign-in, or that request would go to the real
  // service.
  connectAuthEmulator(auth, authOrigin, { disableWarnings: true });
  // Without an account the app stays signed out and the call carries no auth.
  if (account !== undefined)
    await signInWithEmailAndPassword(auth, account.email, account.password);
  const functions = getFunctions(app);
  // Connecting to the Functions emulator takes a host and a port, where Auth takes the whole
  // origin.
  const { hostname, port } = new URL(functionsOrigin);
  connectFunctionsEmulator(functions, hostname, Number(port));
  return httpsCallable(functions, 'sendNotification')(data);
}

/**
 * Waits for a call to fail and keeps what the tests compare: the code and the reason from its
 * details. A call that succeeds throws here, so it cannot pass for a refusal.
 */
async function refusalOf(call) {
  const error = await call.then(
    () => undefined,
    (caught) => caught,
  );
  if (error === undefined) throw new Error('the call was taken');
  return { code: error.code, reason: error.details?.reason };
}

/**
 * Reads the collection through the Admin SDK, which security rules do not hold back, and adds each
 * document's id to its fields.
 */
async function recorded() {
  const snapshot = await adminDb().collection(NOTIFICATIONS_COLLECTION).get();
  return snapshot.docs.map((document) => ({ id: document.id, ...document.data() }));
}

const message = {
  title: 'Promo akhir tahun',
  text: 'Diskon 50% sampai Minggu',
  url: 'https://shop.example/promo',
};

// The hourly limit counts the records in this collection, so leftovers of one test would use up
// the allowance of the next.
beforeEach(clearNotifications);
// Puts the real Messaging send back after the tests that replace it on the prototype.
afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  await Promise.all(clients.map((app) => deleteApp(app)));
  await releaseAdminApps();
});

describe('sendNotification on the local stack', () => {
  it('records an administrator’s notification, then hands the message to the local outbox', async () => {
    const admin = await makeAccount({ isAdmin: true });
    const before = Date.now();
    const { data: result } = await callAs(admin, message);

    expect(result).toEqual({ entryId: expect.any(String), channel: 'local outbox' });
    const [entry] = await recorded();
    expect(entry).toMatchObject({
      id: result.entryId,
      title: message.title,
      text: message.text,
      url: message.url,
      authorUid: admin.uid,
      authorEmail: admin.email,
      via: 'admin page',
      channel: 'local outbox',
      status: 'sent',
    });
    // The second of slack allows for a recorded time from a clock slightly behind this process's.
    expect(entry.at.toMillis()).toBeGreaterThanOrEqual(before - 1000);

    // The local outbox returns `outbox/<name>` as the message id; the base name is the file's name
    // in the outbox folder.
    const file = path.join(localStack().outboxDir, path.basename(entry.messageId));
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      topic: 'visitors',
      notification: { title: message.title, body: message.text },
      data: { url: message.url },
      android: { priority: 'high', notification: { channelId: 'notifications' } },
    });
  });

  it('sends one without an address with no url in its data, and records none', async () => {
    const admin = await makeAccount({ isAdmin: true });
    // The title is trimmed to "Halo". The empty url becomes null in the record, and null leaves
    // the message's data empty.
    await callAs(admin, { title: '  Halo ', text: 'Apa kabar?', url: '' });
    const [entry] = await recorded();
    expect(entry).toMatchObject({ title: 'Halo', url: null, status: 'sent' });
    const file = path.join(localStack().outboxDir, path.basename(entry.messageId));
    expect(JSON.parse(await readFile(file, 'utf8')).data).toEqual({});
  });

  it.each([
    ['signed out', undefined, 'unauthenticated', 'not-signed-in'],
    ['a member', { isAdmin: false }, 'permission-denied', 'not-administrator'],
    [
      'an administrator whose email is not verified',
      { isAdmin: true, emailVerified: false },
      'permission-denied',
      'email-not-verified',
    ],
  ])('refuses a call %s, and records nothing', async (_, who, code, reason) => {
    // The table holds only the account's options; the account itself is made here, while the test
    // runs.
    const account = who === undefined ? undefined : await makeAccount(who);
    // The client SDK puts `functions/` before the code that the function threw.
    expect(await refusalOf(callAs(account, message))).toEqual({
      code: `functions/${code}`,
      reason,
    });
    expect(await recorded()).toEqual([]);
  });

  // Three spaces are trimmed to nothing, hence title-missing and not a length problem. The long
  // title has 65 + 1 = 66 characters. A text left out is not a string, so it gives bad-request,
  // while an empty one gives text-missing.
  it.each([
    ['an empty title', { ...message, title: '   ' }, 'title-missing'],
    ['a title too long', { ...message, title: 'x'.repeat(TITLE_MAX_LENGTH + 1) }, 'title-too-long'],
    ['an empty text', { ...message, text: '' }, 'text-missing'],
    ['a text too long', { ...message, text: 'x'.repeat(TEXT_MAX_LENGTH + 1) }, 'text-too-long'],
    ['a script address', { ...message, url: 'javascript:alert(1)' }, 'bad-address'],
    ['a relative address', { ...message, url: '/promo' }, 'bad-address'],
    ['an address with a space', { ...message, url: 'https://shop.example/a b' }, 'bad-address'],
    ['no text at all', { title: 'Halo' }, 'bad-request'],
  ])('refuses %s from an administrator, and records nothing', async (_, data, reason) => {
    const admin = await makeAccount({ isAdmin: true });
    expect(await refusalOf(callAs(admin, data))).toEqual({
      code: 'functions/invalid-argument',
      reason,
    });
    expect(await recorded()).toEqual([]);
  });

  it('takes the longest title and text there may be', async () => {
    const admin = await makeAccount({ isAdmin: true });
    // Exactly 65 and 240 characters: the limits themselves are allowed. The url is left out, which
    // is allowed too.
    const data = { title: 't'.repeat(TITLE_MAX_LENGTH), text: 'x'.repeat(TEXT_MAX_LENGTH) };
    await expect(callAs(admin, data)).resolves.toBeDefined();
  });

  it('refuses the eleventh notification within an hour, and counts none older', async () => {
    const admin = await makeAccount({ isAdmin: true });
    const history = adminDb().collection(NOTIFICATIONS_COLLECTION);
    const now = Date.now();
    // nine in the last hour, and one just over an hour ago that no longer counts
    for (let minutes = 1; minutes <= 9; minutes += 1) {
      // Written straight to the collection, so these entries count towards the limit without
      // passing through the function.
      await history.add({ title: 't', text: 'x', at: new Date(now - minutes * 60_000) });
    }
    // 61 minutes old, a minute outside the window.
    await history.add({ title: 'old', text: 'x', at: new Date(now - HOUR_MS - 60_000) });

    // The tenth within the hour: nine seeded and this one.
    await expect(callAs(admin, message)).resolves.toBeDefined();
    // Were this call taken, the result would have no code and the next check would fail.
    const refusal = await callAs(admin, message).catch((error) => error);
    expect(refusal.code).toBe('functions/resource-exhausted');
    expect(refusal.details.reason).toBe('hourly-limit');
    // the oldest of the ten in the hour, nine minutes ago, leaves it in 51 minutes
    const retryAt = Date.parse(refusal.details.retryAt);
    // 60 - 9 = 51 minutes from `now`; a minute either side covers the time that the calls take.
    expect(retryAt - now).toBeGreaterThan(50 * 60_000);
    expect(retryAt - now).toBeLessThan(52 * 60_000);
    // Nine recent, one old and the one taken make eleven; the refused call adds no record.
    expect(await recorded()).toHaveLength(11);
  });
});

const deployedMessage = {
  title: 'Buka hari ini',
  text: 'Toko buka jam 9',
  url: 'https://shop.example/',
};

/**
 * Runs the handler in this process, with `auth` in the form the platform would pass after checking
 * a token. FUNCTIONS_EMULATOR is unset here, so delivery() chooses Cloud Messaging.
 */
async function runAs(account, data) {
  return sendNotification.run({
    auth: { uid: account.uid, token: { email: account.email, email_verified: true } },
    data,
  });
}

async function entry(id) {
  return (await adminDb().collection(NOTIFICATIONS_COLLECTION).doc(id).get()).data();
}

describe('sendNotification, deployed (FUNCTIONS_EMULATOR unset)', () => {
  it('sends the message to the visitors’ topic through Cloud Messaging and records its id', async () => {
    // The function gets its own Messaging instance, out of the test's reach, so the method is
    // replaced on the prototype.
    const sent = jest
      .spyOn(Messaging.prototype, 'send')
      .mockResolvedValue('projects/demo-pelora/messages/42');
    const admin = await makeAccount({ isAdmin: true });

    const result = await runAs(admin, deployedMessage);

    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][0]).toEqual({
      topic: 'visitors',
      notification: { title: deployedMessage.title, body: deployedMessage.text },
      data: { url: deployedMessage.url },
      android: { priority: 'high', notification: { channelId: 'notifications' } },
    });
    expect(result).toEqual({ entryId: expect.any(String), channel: 'cloud messaging' });
    expect(await entry(result.entryId)).toMatchObject({
      status: 'sent',
      channel: 'cloud messaging',
      messageId: 'projects/demo-pelora/messages/42',
      authorEmail: admin.email,
    });
  });

  it('says when Cloud Messaging refuses, and the history keeps the failed attempt', async () => {
    jest
      .spyOn(Messaging.prototype, 'send')
      .mockRejectedValue(new Error('Requested entity was not found.'));
    const admin = await makeAccount({ isAdmin: true });

    // Called directly, the function throws its own HttpsError, so the code below has no
    // `functions/` prefix.
    const error = await runAs(admin, deployedMessage).catch((caught) => caught);

    expect(error.code).toBe('unavailable');
    expect(error.details.reason).toBe('send-failed');
    // The entry is found by the id in the error's details, the caller's way to the failed attempt.
    expect(await entry(error.details.entryId)).toMatchObject({
      status: 'failed',
      error: 'Requested entity was not found.',
    });
  });
});

describe('the hourly limit', () => {
  it('lets only one of two administrators at once take the last notification of the hour', async () => {
    const db = adminDb();
    const history = db.collection(NOTIFICATIONS_COLLECTION);
    // Nine entries a minute old leave room for exactly one more.
    for (let i = 0; i < HOURLY_LIMIT - 1; i += 1) {
      await history.add({ title: 't', text: 'x', at: new Date(Date.now() - 60_000) });
    }
    // Collects what reaches the delivery, so the test can tell a refused send from one that went
    // out unrecorded.
    const handed = [];
    const delivery = {
      channel: /** @type {const} */ ('cloud messaging'),
      send: async (sentMessage) => {
        handed.push(sentMessage);
        return `id-${handed.length}`;
      },
    };
    const notification = { title: 'Halo', text: 'x', url: null };
    // Both sends start before either is awaited, so they compete for the same place. They bypass
    // the check of the caller, so 'a' and 'b' need no accounts.
    const outcomes = await Promise.all(
      ['a', 'b'].map((uid) =>
        send({
          db,
          delivery,
          notification,
          author: { uid, email: `${uid}@x.test` },
          via: 'admin page',
        }),
      ),
    );
    // Either of the two may win; sorting makes the comparison independent of which.
    expect(outcomes.map((outcome) => outcome.kind).sort()).toEqual(['hourly-limit', 'sent']);
    expect(handed).toHaveLength(1);
    // The nine seeded entries and the winner's make ten; the loser leaves no record.
    expect((await history.get()).size).toBe(HOURLY_LIMIT);
  });
});

describe('the admin page’s copy of the limits', () => {
  it('is the function’s own', () => {
    // Compares the whole module, so an export added to the app's copy or dropped from it fails as
    // well as a changed number.
    expect(appLimits).toEqual({
      TITLE_MAX_LENGTH: rules.TITLE_MAX_LENGTH,
      TEXT_MAX_LENGTH: rules.TEXT_MAX_LENGTH,
      ADDRESS_MAX_LENGTH: rules.ADDRESS_MAX_LENGTH,
      HOURLY_LIMIT: rules.HOURLY_LIMIT,
      NOTIFICATIONS_COLLECTION: rules.NOTIFICATIONS_COLLECTION,
      SEND_NOTIFICATION_FUNCTION: 'sendNotification',
    });
  });
});
