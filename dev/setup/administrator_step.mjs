// The first administrator: an account named by a verified email or by its uid gets "isAdmin"
// through the admin tool; without one, any administrator already there will do.
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { setAdmin, UnknownAccountError, UnverifiedEmailError } from '../admin_tool.mjs';

const STEP = 'Administrator';

/**
 * With no match `docs[0]` is undefined, and that is returned as the sign that there is no
 * administrator yet.
 */
async function someAdministrator(app) {
  const found = await getFirestore(app)
    .collection('users')
    .where('isAdmin', '==', true)
    .limit(1)
    .get();
  const doc = found.docs[0];
  return doc && { uid: doc.id, email: doc.get('email') };
}

async function isAdministrator(app, account) {
  try {
    const user =
      'uid' in account
        ? await getAuth(app).getUser(account.uid)
        : await getAuth(app).getUserByEmail(account.email);
    const doc = await getFirestore(app).collection('users').doc(user.uid).get();
    return { exists: true, uid: user.uid, email: user.email, admin: doc.get('isAdmin') === true };
  } catch (error) {
    if (error?.code === 'auth/user-not-found') return { exists: false };
    throw error;
  }
}

// An account by its email where it has one, and its uid beside.
const named = ({ uid, email }) => (email ? `${email} (uid ${uid})` : `the account ${uid}`);
/** What to do for a first administrator; the local stack has no console, and sends no mail. */
const ask = (target) =>
  target.kind === 'project'
    ? 'register the account in the app and open the link of its verification email (or print one: ' +
      'npm run admin -- verify-link <email>), then run again with --admin-email <email>; ' +
      'or run again with --admin-uid <uid> for an account you have checked yourself'
    : 'register the account in the app and verify its email with the link that ' +
      'npm run admin -- verify-link <email> prints, then run again with --admin-email <email>';

/**
 * @param {import('./setup_target.mjs').SetupTarget} target
 * @param {import('firebase-admin/app').App} app
 * @param {{ email: string } | { uid: string } | undefined} account the one to grant, if any
 * @param {boolean} check
 * @returns {Promise<import('./finding.mjs').Finding>}
 */
export async function administratorStep(target, app, account, check) {
  if (account === undefined) {
    const found = await someAdministrator(app);
    return found
      ? {
          step: STEP,
          outcome: 'in place',
          detail: `${found.email ?? found.uid} is an administrator`,
        }
      : {
          step: STEP,
          outcome: check ? 'missing' : 'to fix',
          detail: `there is no administrator yet: ${ask(target)}`,
        };
  }
  const state = await isAdministrator(app, account);
  if (!state.exists) {
    return {
      step: STEP,
      outcome: 'to fix',
      detail: `${new UnknownAccountError(account).message}: ${ask(target)}`,
    };
  }
  if (state.admin)
    return { step: STEP, outcome: 'in place', detail: `${named(state)} is an administrator` };
  if (check)
    return { step: STEP, outcome: 'missing', detail: `${named(state)} is not an administrator` };
  try {
    await setAdmin({ account, isAdmin: true, target });
  } catch (error) {
    if (error instanceof UnverifiedEmailError)
      return { step: STEP, outcome: 'to fix', detail: error.message };
    throw error;
  }
  return {
    step: STEP,
    outcome: 'done',
    detail: `${named(state)} is now an administrator`,
  };
}
