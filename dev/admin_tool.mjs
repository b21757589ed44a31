import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';

// The server function's own checks, limit and record, which import no SDK of their own.
import { localOutbox } from '../functions/src/local_outbox.js';
import { checkNotification } from '../functions/src/notification_rules.js';
import { sendNotification } from '../functions/src/send_notification.js';
import { lastChanges, restoreEntry } from './config_history.mjs';
import { DEFAULT_DATA_DIR } from './paths.mjs';

export const LOCAL_PROJECT_ID = 'demo-pelora';
const LOCAL_DEFAULTS = {
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
};

export class UnknownAccountError extends Error {
  constructor(account) {
    super(
      'uid' in account
        ? `No account with the uid ${account.uid}`
        : `No account with the email ${account.email}`,
    );
    this.name = 'UnknownAccountError';
  }
}

/**
 * Anybody can register an address they do not own, and it then stays unverified: granting by
 * such an email could make the wrong person an administrator.
 */
export class UnverifiedEmailError extends Error {
  constructor(email, uid) {
    super(
      `Not granted: the email ${email} of account ${uid} is not verified, so it may belong to ` +
        'whoever registered it first. Have the owner verify it, or check the account another way ' +
        `and run: npm run admin -- grant --uid ${uid}`,
    );
    this.name = 'UnverifiedEmailError';
  }
}

/**
 * Which Firebase the tool works on: the local emulators when their hosts are set or when no
 * service account is configured, else the real project of GOOGLE_APPLICATION_CREDENTIALS.
 * @returns {{ kind: 'emulators', projectId: string, authHost: string, firestoreHost: string }
 *   | { kind: 'project', projectId: string, credentialsFile: string }}
 */
export function adminTarget(env = process.env) {
  const emulated = env.FIRESTORE_EMULATOR_HOST || env.FIREBASE_AUTH_EMULATOR_HOST;
  if (emulated || !env.GOOGLE_APPLICATION_CREDENTIALS) {
    return {
      kind: 'emulators',
      projectId: env.GCLOUD_PROJECT || env.FIREBASE_PROJECT_ID || LOCAL_PROJECT_ID,
      authHost: env.FIREBASE_AUTH_EMULATOR_HOST || LOCAL_DEFAULTS.FIREBASE_AUTH_EMULATOR_HOST,
      firestoreHost: env.FIRESTORE_EMULATOR_HOST || LOCAL_DEFAULTS.FIRESTORE_EMULATOR_HOST,
    };
  }
  const credentialsFile = env.GOOGLE_APPLICATION_CREDENTIALS;
  const account = JSON.parse(readFileSync(credentialsFile, 'utf8'));
  const projectId = env.FIREBASE_PROJECT_ID || account.project_id;
  if (!projectId) {
    throw new Error(`No project id in ${credentialsFile}; set FIREBASE_PROJECT_ID.`);
  }
  return { kind: 'project', projectId, credentialsFile };
}

/**
 * A firebase-admin app of its own on the target; the caller deletes it.
 * @param {{ kind: 'emulators', projectId: string, authHost: string, firestoreHost: string }
 *   | { kind: 'project', projectId: string, credentialsFile: string }} target
 */
export function openAdminApp(target) {
  const name = `pelora-admin-${randomUUID()}`;
  if (target.kind === 'project') {
    const account = JSON.parse(readFileSync(target.credentialsFile, 'utf8'));
    return initializeApp({ credential: cert(account), projectId: target.projectId }, name);
  }
  // firebase-admin finds the emulators only through these two settings.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = target.authHost;
  process.env.FIRESTORE_EMULATOR_HOST = target.firestoreHost;
  // Against the emulators there is no cloud metadata server to ask for credentials.
  process.env.METADATA_SERVER_DETECTION = 'none';
  return initializeApp({ projectId: target.projectId }, name);
}

async function findAccount(auth, account) {
  try {
    return 'uid' in account
      ? await auth.getUser(account.uid)
      : await auth.getUserByEmail(account.email);
  } catch (error) {
    if (error?.code === 'auth/user-not-found') throw new UnknownAccountError(account);
    throw error;
  }
}

/**
 * Sets "isAdmin" in the users document of the account named by `{ email }` or `{ uid }`,
 * creating the document (with "uid" and "email") when the account has none yet. A grant by
 * email needs a verified email; a grant by uid is for an operator who has checked the account.
 * @param {{ account: { email: string } | { uid: string }, isAdmin: boolean,
 *   target?: ReturnType<typeof adminTarget> }} request
 * @returns {Promise<{ uid: string, email: string | undefined, isAdmin: boolean, target: ReturnType<typeof adminTarget> }>}
 */
export async function setAdmin({ account, isAdmin, target = adminTarget() }) {
  const app = openAdminApp(target);
  try {
    const user = await findAccount(getAuth(app), account);
    if (isAdmin && 'email' in account && !user.emailVerified) {
      throw new UnverifiedEmailError(account.email, user.uid);
    }
    const email = user.email ?? account.email;
    const db = getFirestore(app);
    const doc = db.collection('users').doc(user.uid);
    await db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(doc);
      if (snapshot.exists) transaction.update(doc, { isAdmin });
      else transaction.set(doc, { ...(email ? { email } : {}), uid: user.uid, isAdmin });
    });
    return { uid: user.uid, email, isAdmin, target };
  } finally {
    await deleteApp(app);
  }
}

/**
 * A fresh link that verifies the email of the account, for an owner whose verification mail
 * did not arrive; `alreadyVerified` when there is nothing to verify.
 * @param {{ email: string, target?: ReturnType<typeof adminTarget> }} request
 * @returns {Promise<{ uid: string, email: string, link: string | undefined, target: ReturnType<typeof adminTarget> }>}
 */
export async function verificationLink({ email, target = adminTarget() }) {
  const app = openAdminApp(target);
  try {
    const auth = getAuth(app);
    const user = await findAccount(auth, { email });
    const link = user.emailVerified ? undefined : await auth.generateEmailVerificationLink(email);
    return { uid: user.uid, email, link, target };
  } finally {
    await deleteApp(app);
  }
}

/**
 * Who the admin tool's changes are recorded as: the service account, or on the emulators (which
 * have none) the tool itself.
 */
export function toolAuthor(target) {
  if (target.kind === 'project') {
    const account = JSON.parse(readFileSync(target.credentialsFile, 'utf8'));
    const email = account.client_email ?? `service account of ${target.projectId}`;
    return { uid: `service-account:${email}`, email };
  }
  return { uid: 'admin-tool', email: 'admin-tool@localhost' };
}

async function withFirestore(target, work) {
  const app = openAdminApp(target);
  try {
    return await work(getFirestore(app));
  } finally {
    await deleteApp(app);
  }
}

/**
 * The last `max` changes of the "webview" address and the "cover" image, newest first.
 * @returns {Promise<Array<{ id: string, field: string, document: string, before: string | null,
 *   after: string, authorUid: string, authorEmail: string, at: Date | undefined, via: string }>>}
 */
export function changeHistory({ max = 20, target = adminTarget() } = {}) {
  return withFirestore(target, (db) => lastChanges(db, max));
}

/**
 * Makes the version of the entry `entryId` live again (with `before`: the value it replaced), as
 * a new change "via" the admin tool under the service account. An unknown id is an
 * UnknownEntryError; a value the rules would refuse a RefusedRestoreError, with nothing written.
 */
export function restoreChange({ entryId, before = false, target = adminTarget() }) {
  return withFirestore(target, (db) => restoreEntry(db, entryId, toolAuthor(target), { before }));
}

/** A notification the function's own check refused: the message says what to change. */
export class RefusedNotificationError extends Error {
  constructor(message) {
    super(`Not sent: ${message}`);
    this.name = 'RefusedNotificationError';
  }
}

/**
 * Where the tool's notifications go: Cloud Messaging on a real project; on the emulators, which
 * have none, the local stack's outbox (PELORA_OUTBOX_DIR, or the one `npm start` uses).
 */
function deliveryFor(target, app, env) {
  if (target.kind === 'project') {
    const messaging = getMessaging(app);
    return { channel: 'cloud messaging', send: (message) => messaging.send(message) };
  }
  return localOutbox(env.PELORA_OUTBOX_DIR || path.join(DEFAULT_DATA_DIR, 'outbox'));
}

/**
 * Sends one notification to every visitor, with the function's own checks and hourly limit,
 * recorded "via" the admin tool under the service account.
 * @param {{ title: string, text: string, url?: string,
 *   target?: ReturnType<typeof adminTarget>, env?: NodeJS.ProcessEnv }} request
 */
export async function notifyVisitors({
  title,
  text,
  url,
  target = adminTarget(),
  env = process.env,
}) {
  const content = checkNotification({ title, text, url });
  if (content.kind === 'refused') throw new RefusedNotificationError(content.message);
  const app = openAdminApp(target);
  try {
    const outcome = await sendNotification({
      db: getFirestore(app),
      delivery: deliveryFor(target, app, env),
      notification: content.notification,
      author: toolAuthor(target),
      via: 'admin tool',
    });
    if (outcome.kind === 'hourly-limit') {
      throw new RefusedNotificationError(
        `the hourly limit of notifications is reached; the next may go at ${outcome.retryAt.toISOString()}.`,
      );
    }
    if (outcome.kind === 'send-failed') {
      throw new Error(`Cloud Messaging refused it (entry ${outcome.entryId}): ${outcome.message}`);
    }
    return outcome;
  } finally {
    await deleteApp(app);
  }
}
