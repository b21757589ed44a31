/**
 * @typedef {{ uid: string, token: { email?: string, email_verified?: boolean } }} CallerAuth
 * @typedef {'not-signed-in' | 'email-not-verified' | 'not-administrator'} CallerProblem
 * @typedef {{ kind: 'administrator', author: { uid: string, email: string } }
 *   | { kind: 'refused', reason: CallerProblem, message: string }} CallerCheck
 */

/**
 * Only a signed-in administrator (`isAdmin` in their users document) whose email is verified
 * may send: the history names them by that email.
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {CallerAuth | undefined} auth
 * @returns {Promise<CallerCheck>}
 */
export async function checkCaller(db, auth) {
  if (auth === undefined) {
    return { kind: 'refused', reason: 'not-signed-in', message: 'Sign in as an administrator.' };
  }
  const { email, email_verified: verified } = auth.token;
  if (typeof email !== 'string' || email === '' || verified !== true) {
    return {
      kind: 'refused',
      reason: 'email-not-verified',
      message: 'The administrator’s email address is not verified.',
    };
  }
  const user = await db.collection('users').doc(auth.uid).get();
  if (user.get('isAdmin') !== true) {
    return { kind: 'refused', reason: 'not-administrator', message: 'Only administrators send.' };
  }
  return { kind: 'administrator', author: { uid: auth.uid, email } };
}
